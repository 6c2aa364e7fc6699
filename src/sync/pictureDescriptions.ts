// Fetching the pictures folder's document (`pictureDocument.ts`) for the import.
import type { DriveFileEntry } from "./driveTypes.ts";
import { descriptionsIn, PICTURES_DOCUMENT } from "./pictureDocument.ts";
import type { SyncRun } from "./SyncRun.ts";

/**
 * The descriptions of the folder's document, or none. A document that
 * could not be fetched may come next time: the run then does not store its
 * version, so the next launch imports again. One that is not XML stays so
 * until the maker mends it (the content check says so): the pictures come
 * without descriptions.
 */
export function readPictureDescriptions(run: SyncRun, list: readonly DriveFileEntry[], done: (descriptions: ReadonlyMap<string, string>) => void): void {
  const entry = list.find((e) => e.title === PICTURES_DOCUMENT);
  if (!entry) {
    done(new Map());
    return;
  }
  run.account.document(entry.url, (reply) => {
    if (reply.ok) {
      done(descriptionsIn(reply.document));
      return;
    }
    if (reply.reason === "unreachable") run.noteFailedDownload("passing");
    done(new Map());
  });
}
