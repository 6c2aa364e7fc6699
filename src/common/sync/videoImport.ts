// The videos: items of the folder's `config.xml`, each with its thumbnail.
import type { DriveFileEntry } from "./driveTypes.ts";
import { downloadFileFromUrl } from "./download.ts";
import { runFolderImport } from "./folderImport.ts";
import { lastEntryNamed } from "./folders.ts";
import { writeRow } from "./rows.ts";
import { storagePathIn } from "./storagePath.ts";
import type { SyncRun } from "./SyncRun.ts";
import { childText } from "./xml.ts";

/**
 * Eight placeholders fill nine columns, because `liked` is the literal 0, so the value array must
 * keep this order and skip it. `desc` is quoted because it is an SQL keyword.
 */
const INSERT_VIDEO =
  'INSERT INTO videos (id, title, artist, thumb, "desc", link, duration, liked, modified) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)';

export function downloadVidFolderContent(run: SyncRun, list: readonly DriveFileEntry[], done: () => void): void {
  runFolderImport(
    run,
    {
      table: "videos",
      selectSql: "SELECT * FROM videos ORDER BY id ASC",
      itemTag: "video",
      keepsLiked: true,
      startChain(item, id, modified, end) {
        const thumb = childText(item, "thumb");
        // The thumbnail comes first because the row stores `local`, the callback's result, in
        // `thumb` rather than the name from the XML.
        downloadFileFromUrl(run, lastEntryNamed(list, thumb)?.url ?? "", storagePathIn("videos", thumb), (local) => {
          // On 0 no row is inserted, yet `end` is still called so that this item's chain finishes.
          if (local === 0) {
            end();
            return;
          }
          const text = (name: string): string => childText(item, name);
          // `end` is handed to `writeRow` instead of being called here, so this path must not call
          // it as well.
          writeRow(INSERT_VIDEO, [id, text("title"), text("artist"), local, text("desc"), text("link"), text("duration"), modified], end);
        });
      },
    },
    list,
    done,
  );
}
