// The fill-in lists of `mylists.xml`: added when their title is new, never
// updated or pruned, so a list keeps its answers.
import type { SqlTransaction } from "../../platform/index.ts";
import { CONTENT_WRITE, DB } from "../../store/DB.ts";
import { errorCallback, successCallback } from "../tools.ts";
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

function insertList(tx: SqlTransaction, item: ListItem): void {
  tx.executeSql(INSERT_LIST, [item.title, item.desc, item.count], successCallback, errorCallback);
}

function insertIfNew(tx: SqlTransaction, item: ListItem): void {
  tx.executeSql(
    "SELECT * FROM mylist",
    [],
    (tx, result) => {
      if (!result.rows.some((row) => row.title === item.title)) insertList(tx, item);
    },
    errorCallback,
  );
}

export function downloadOtherFolderContent(run: SyncRun, list: readonly DriveFileEntry[], done: () => void): void {
  getMylistConfigFromFolder(run, list, (document) => {
    const db = DB.connectDB();
    const items: ListItem[] = elementsNamed(document, "list").map((element) => ({
      title: childText(element, "title"),
      desc: childText(element, "desc"),
      count: childText(element, "answercount"),
    }));
    if (!db || items.length === 0) {
      done();
      return;
    }
    let finished = false;
    const finish = (): void => {
      if (!finished) {
        finished = true;
        done();
      }
    };
    db.transaction(
      (tx) => {
        tx.executeSql(
          "SELECT * FROM mylist ORDER BY id ASC",
          [],
          (_tx, result) => {
            const firstImport = result.rows.length === 0;
            // One transaction per item, in document order; the store runs them in that order.
            items.forEach((item, index) => {
              const last = index === items.length - 1;
              db.transaction(
                (tx) => (firstImport ? insertList(tx, item) : insertIfNew(tx, item)),
                last ? finish : undefined,
                last ? finish : undefined,
                CONTENT_WRITE,
              );
            });
          },
          finish,
        );
      },
      finish,
    );
  });
}
