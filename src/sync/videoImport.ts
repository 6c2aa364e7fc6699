// The videos: items of the folder's `config.xml`, each with its thumbnail.
import { insertVideo } from "../models/content/contentInserts.ts";
import type { DriveFileEntry } from "./driveTypes.ts";
import { downloadFileFromUrl } from "./download.ts";
import { runFolderImport } from "./folderImport.ts";
import { lastEntryNamed } from "./folders.ts";
import { afterWrite } from "./rows.ts";
import { storagePathIn } from "./storagePath.ts";
import type { SyncRun } from "./SyncRun.ts";
import { childText } from "./xml.ts";

/**
 * Downloads a video's thumbnail and, once it is stored, inserts a row built from the item's texts.
 * The shared folder import calls the chain for an item and waits for its `end`, which runs after a
 * failed thumbnail as well as after the write.
 */
export function downloadVidFolderContent(run: SyncRun, list: readonly DriveFileEntry[], done: () => void): void {
  runFolderImport(
    run,
    {
      table: "videos",
      keepsLiked: true,
      startChain(item, id, modified, end) {
        const thumb = childText(item, "thumb");
        downloadFileFromUrl(run, lastEntryNamed(list, thumb)?.url ?? "", storagePathIn("videos", thumb), (local) => {
          // Without a thumbnail no row is written, but the item still has to be ended or the
          // import would keep waiting for it.
          if (local === 0) {
            end();
            return;
          }
          const text = (name: string): string => childText(item, name);
          // Only `thumb` points to a downloaded file; `link` is stored as the text the item gives,
          // and a missing child element becomes "".
          const video = { id, title: text("title"), artist: text("artist"), thumb: local, desc: text("desc"), link: text("link"), duration: text("duration"), modified };
          afterWrite(insertVideo(video), end);
        });
      },
    },
    list,
    done,
  );
}
