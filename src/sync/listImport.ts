// The fill-in lists of `mylists.xml`: added when their title is new, never
// updated or pruned, so a list keeps its answers.
import { addContentList, noListsStored, type NewList } from "../models/content/listRows.ts";
import type { DriveFileEntry } from "./driveTypes.ts";
import { getMylistConfigFromFolder } from "./folderDocument.ts";
import type { SyncRun } from "./SyncRun.ts";
import { childText, elementsNamed } from "./xml.ts";

export function downloadOtherFolderContent(run: SyncRun, list: readonly DriveFileEntry[], done: () => void): void {
  getMylistConfigFromFolder(run, list, (document) => {
    const items: NewList[] = elementsNamed(document, "list").map((element) => ({
      title: childText(element, "title"),
      desc: childText(element, "desc"),
      count: childText(element, "answercount"),
    }));
    if (items.length === 0) {
      done();
      return;
    }
    noListsStored().then(
      (firstImport) => {
        // One transaction per item, in document order; the store runs them in
        // that order. A list the store refused is left out; the sync goes on.
        const writes = items.map((item) => addContentList(item, firstImport).catch(() => undefined));
        void Promise.all(writes).then(done);
      },
      done,
    );
  });
}
