// The user's words on their way to and from the store: sealed with the open
// key while a PIN is set, plain without one. Each write checks, inside its
// own transaction, that the store agrees: words sealed under a key the store
// no longer keeps, or left plain while a PIN seals My Matters, are refused
// and never written.
import { heldKey } from "../common/heldKey.ts";
import type { SqlRow, SqlTransaction } from "../platform/index.ts";
import { write } from "../store/DB.ts";
import type { WriteTransaction } from "./MyMattersKey.ts";
import { openRow, sealRow, type FieldKey, type SealedTable } from "./sealedRows.ts";

export class MyMattersLockedError extends Error {
  constructor() {
    super("My Matters is locked");
    this.name = "MyMattersLockedError";
  }
}

/** The store's write for the key's own changes: statements in order, one transaction. */
export const keyWrite: WriteTransaction = (work) =>
  write((tx) =>
    work({
      all: async (sql, args) => (await tx.execute(sql, args)).rows,
      run: async (sql, args) => void (await tx.execute(sql, args)),
    }),
  );

/** `row` as it goes to the store, with the key (or none) it was sealed for. */
export async function sealForStore<T extends SqlRow>(table: SealedTable, row: T): Promise<{ readonly key: FieldKey; readonly row: T }> {
  const key = heldKey.current();
  return { key, row: await sealRow(key, table, row) };
}

/** Rejects inside `tx`, undoing it, unless the store is sealed exactly when `key` is a key. */
export async function confirmKey(tx: SqlTransaction, key: FieldKey): Promise<void> {
  const { rows } = await tx.execute("SELECT COUNT(*) AS sealed FROM mymatters_key");
  const sealed = Number(rows[0]?.["sealed"] ?? 0) > 0;
  if (sealed !== (key !== null)) throw new MyMattersLockedError();
}

/** The rows with their words opened under the open key; rejects when one does not open. */
export function openRows<T extends SqlRow>(table: SealedTable, rows: readonly T[]): Promise<T[]> {
  const key = heldKey.current();
  return Promise.all(rows.map((row) => openRow(key, table, row)));
}
