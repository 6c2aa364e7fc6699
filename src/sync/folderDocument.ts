// A folder's own document (`config.xml`, `mylists.xml`), fetched without
// any authorisation header. A folder that lacks it, or whose copy cannot be
// fetched or read, ends the sync: importing it as empty would prune every
// item of a library over a slip in the account. Of two copies, the first in
// listing order counts, as for the root document.
import type { DriveFileEntry } from "./driveTypes.ts";
import { ERROR_IN_DATA_FORMAT, type SyncRun } from "./SyncRun.ts";

export type FolderDocumentDone = (document: Document, modified: string) => void;

function fetchFolderDocument(run: SyncRun, list: readonly DriveFileEntry[], title: string, done: FolderDocumentDone): void {
  const entry = list.find((e) => e.title === title);
  if (!entry) {
    run.error(ERROR_IN_DATA_FORMAT);
    return;
  }
  run.account.document(entry.url, (reply) => (reply.ok ? done(reply.document, entry.modified) : run.error(ERROR_IN_DATA_FORMAT)));
}

/** The folder's `config.xml` and its modification time. */
export function getConfigFromFolder(run: SyncRun, list: readonly DriveFileEntry[], done: FolderDocumentDone): void {
  fetchFolderDocument(run, list, "config.xml", done);
}

/** The others folder's `mylists.xml` and its modification time. */
export function getMylistConfigFromFolder(run: SyncRun, list: readonly DriveFileEntry[], done: FolderDocumentDone): void {
  fetchFolderDocument(run, list, "mylists.xml", done);
}
