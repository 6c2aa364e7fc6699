// The quizzes: items of the folder's `config.xml`, each a quiz document and
// a thumbnail. Quizzes have no liked flag, so pruning spares none.
import { insertQuiz } from "../models/content/contentInserts.ts";
import type { DriveFileEntry } from "./driveTypes.ts";
import { downloadFileFromUrl } from "./download.ts";
import { runFolderImport } from "./folderImport.ts";
import { lastEntryNamed } from "./folders.ts";
import { afterWrite } from "./rows.ts";
import { storagePathIn } from "./storagePath.ts";
import type { SyncRun } from "./SyncRun.ts";
import { childText } from "./xml.ts";

/**
 * Fetches a quiz's two files in sequence and inserts its row only when both are stored, so a quiz
 * is never written with a file missing. The shared folder import hands over one item at a time
 * with an `end` callback. Each branch here reaches `end` once its download has reported, which
 * lets the import count that item as finished.
 */
export function downloadQuizFolderContent(run: SyncRun, list: readonly DriveFileEntry[], done: () => void): void {
  runFolderImport(
    run,
    {
      table: "quizzes",
      keepsLiked: false,
      startChain(item, id, modified, end) {
        const link = childText(item, "link");
        const thumb = childText(item, "thumb");
        // A name absent from the listing gives an empty address; the call is still made, so
        // finishing the item stays with the callback.
        downloadFileFromUrl(run, lastEntryNamed(list, link)?.url ?? "", storagePathIn("quizzes", link), (documentLocal) => {
          // 0 means no local file: the thumbnail is then not even requested.
          if (documentLocal === 0) {
            end();
            return;
          }
          downloadFileFromUrl(run, lastEntryNamed(list, thumb)?.url ?? "", storagePathIn("quizzes", thumb), (thumbLocal) => {
            if (thumbLocal === 0) {
              end();
              return;
            }
            // `thumb` and `link` take what the downloads reported, not the names read from the
            // item.
            const quiz = { id, title: childText(item, "title"), thumb: thumbLocal, desc: childText(item, "desc"), link: documentLocal, modified };
            afterWrite(insertQuiz(quiz), end);
          });
        });
      },
    },
    list,
    done,
  );
}
