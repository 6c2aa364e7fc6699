// The fill-in lists of `mylists.xml`: added when their title is new, never
// updated or pruned, so a list keeps its answers.
import type { SqlTransaction } from "../../platform/index.ts";
import { CONTENT_WRITE, read, write } from "../../store/DB.ts";
import type { DriveFileEntry } from "./driveTypes.ts";
import { getMylistConfigFromFolder } from "./folderDocument.ts";
import type { SyncRun } from "./SyncRun.ts";
import { childText, elementsNamed } from "./xml.ts";

const INSERT_LIST = 'INSERT INTO mylist (title, "desc", count) VALUES (?, ?, ?)';

interface ListItem {
  readonly title: string;
  readonly desc: string;
  readonly count: string;
}

function insertList(tx: SqlTransaction, item: ListItem): Promise<unknown> {
  return tx.execute(INSERT_LIST, [item.title, item.desc, item.count]);
}

async function insertIfNew(tx: SqlTransaction, item: ListItem): Promise<unknown> {
  const { rows } = await tx.execute("SELECT * FROM mylist");
  return rows.some((row) => row.title === item.title) ? undefined : insertList(tx, item);
}

export function downloadOtherFolderContent(run: SyncRun, list: readonly DriveFileEntry[], done: () => void): void {
  getMylistConfigFromFolder(run, list, (document) => {
    const items: ListItem[] = elementsNamed(document, "list").map((element) => ({
      title: childText(element, "title"),
      desc: childText(element, "desc"),
      count: childText(element, "answercount"),
    }));
    if (items.length === 0) {
      done();
      return;
    }
    read("SELECT * FROM mylist ORDER BY id ASC", [], (row) => row).then(
      (rows) => {
        const firstImport = rows.length === 0;
        // One transaction per item, in document order; the store runs them in
        // that order. A list the store refused is left out; the sync goes on.
        const writes = items.map((item) =>
          write((tx) => (firstImport ? insertList(tx, item) : insertIfNew(tx, item)), CONTENT_WRITE).catch(() => undefined),
        );
        void Promise.all(writes).then(done);
      },
      done,
    );
  });
}
