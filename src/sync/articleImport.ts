// The Blog articles: items of the folder's `config.xml`. A link is either a
// web address or the name of a file or Drive document of the folder.
import { insertArticle } from "../models/content/contentInserts.ts";
import type { DriveFileEntry } from "./driveTypes.ts";
import { downloadFileFromUrl } from "./download.ts";
import { runFolderImport } from "./folderImport.ts";
import { lastEntryNamed, resolveArticleLink } from "./folders.ts";
import { afterWrite } from "./rows.ts";
import { storagePathIn } from "./storagePath.ts";
import type { SyncRun } from "./SyncRun.ts";
import { childText } from "./xml.ts";

export function downloadArtFolderContent(run: SyncRun, list: readonly DriveFileEntry[], done: () => void): void {
  runFolderImport(
    run,
    {
      table: "articles",
      keepsLiked: true,
      startChain(item, id, modified, end) {
        const title = childText(item, "title");
        const desc = childText(item, "desc");
        const thumb = childText(item, "thumb");
        // Without an entry for the thumb the address is empty; `downloadFileFromUrl` then reports
        // 0 at once as a permanent failure, so the article is left out without raising
        // `passingFailures`.
        const thumbAddress = lastEntryNamed(list, thumb)?.url ?? "";
        const { linkText, address, isWeb } = resolveArticleLink(list, childText(item, "link"));
        // Last download for both kinds of link: `write` runs only with a stored thumb's local
        // address, while a 0 ends the chain with no row inserted.
        const fetchThumb = (write: (thumbLocal: string) => void): void => {
          downloadFileFromUrl(run, thumbAddress, storagePathIn("articles", thumb), (local) => (local === 0 ? end() : write(local)));
        };
        if (isWeb) {
          // No content file is fetched for a web link, so its text fills both `link` and
          // `content`.
          fetchThumb((thumb) => afterWrite(insertArticle({ id, title, thumb, desc, link: linkText, content: linkText, modified }), end));
          return;
        }
        // Content goes first, so when it fails the chain ends before a thumb is requested.
        downloadFileFromUrl(run, address, storagePathIn("articles", linkText), (contentLocal) => {
          if (contentLocal === 0) {
            end();
            return;
          }
          // Here `link` holds the remote address and `content` the stored file's local one.
          fetchThumb((thumb) => afterWrite(insertArticle({ id, title, thumb, desc, link: address, content: contentLocal, modified }), end));
        });
      },
    },
    list,
    done,
  );
}
