// The fill-in lists the content brings (`mylist`): added when their title
// is new, never updated or pruned, so a list keeps its answers.
import type { SqlTransaction } from "../../platform/index.ts";
import { CONTENT_WRITE, read, write } from "../../store/DB.ts";

export interface NewList {
  readonly title: string;
  readonly desc: string;
  readonly count: string;
}

/** Whether the store holds no list yet; rejects when it cannot be read. */
export async function noListsStored(): Promise<boolean> {
  return (await read("SELECT * FROM mylist ORDER BY id ASC", [], (row) => row)).length === 0;
}

function insertList(tx: SqlTransaction, list: NewList): Promise<unknown> {
  return tx.execute('INSERT INTO mylist (title, "desc", count) VALUES (?, ?, ?)', [list.title, list.desc, list.count]);
}

async function insertIfNew(tx: SqlTransaction, list: NewList): Promise<unknown> {
  const { rows } = await tx.execute("SELECT * FROM mylist");
  return rows.some((row) => row.title === list.title) ? undefined : insertList(tx, list);
}

/** Adds `list` in a transaction of its own; after the first import only when its title is new. */
export function addContentList(list: NewList, firstImport: boolean): Promise<unknown> {
  return write((tx) => (firstImport ? insertList(tx, list) : insertIfNew(tx, list)), CONTENT_WRITE);
}
