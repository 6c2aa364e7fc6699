// The Blog articles: items of the folder's `config.xml`. A link is either a
// web address or the name of a file or Drive document of the folder.
import type { DriveFileEntry } from "./driveTypes.ts";
import { downloadFileFromUrl } from "./download.ts";
import { runFolderImport } from "./folderImport.ts";
import { lastEntryNamed, resolveArticleLink } from "./folders.ts";
import { writeRow } from "./rows.ts";
import { storagePathIn } from "./storagePath.ts";
import type { SyncRun } from "./SyncRun.ts";
import { childText } from "./xml.ts";

const INSERT_ARTICLE =
  'INSERT INTO articles (id, title, thumb, "desc", link, content, liked, modified) VALUES (?, ?, ?, ?, ?, ?, 0, ?)';

/**
 * Supplies the article-specific parts to runFolderImport. Each chain has to call end once on every
 * path, through a failed download or through writeRow, which calls it even when the insert is
 * refused.
 */
export function downloadArtFolderContent(run: SyncRun, list: readonly DriveFileEntry[], done: () => void): void {
  runFolderImport(
    run,
    {
      table: "articles",
      selectSql: "SELECT * FROM articles ORDER BY id ASC",
      itemTag: "blog",
      keepsLiked: true,
      startChain(item, id, modified, end) {
        const title = childText(item, "title");
        const desc = childText(item, "desc");
        const thumb = childText(item, "thumb");
        // A thumb name with no entry in the folder gives an empty address, which the download
        // reports as 0, so the article gets no row.
        const thumbAddress = lastEntryNamed(list, thumb)?.url ?? "";
        const { linkText, address, isWeb } = resolveArticleLink(list, childText(item, "link"));
        const fetchThumb = (write: (thumbLocal: string) => void): void => {
          downloadFileFromUrl(run, thumbAddress, storagePathIn("articles", thumb), (local) => (local === 0 ? end() : write(local)));
        };
        if (isWeb) {
          // A web article has no file to fetch, so its link fills both the link and the content
          // column.
          fetchThumb((thumbLocal) => writeRow(INSERT_ARTICLE, [id, title, thumbLocal, desc, linkText, linkText, modified], end));
          return;
        }
        // The content comes first and the thumb only after it succeeds, so a row is never written
        // with either one missing. Here link keeps the remote address and content the local one.
        downloadFileFromUrl(run, address, storagePathIn("articles", linkText), (contentLocal) => {
          if (contentLocal === 0) {
            end();
            return;
          }
          fetchThumb((thumbLocal) => writeRow(INSERT_ARTICLE, [id, title, thumbLocal, desc, address, contentLocal, modified], end));
        });
      },
    },
    list,
    done,
  );
}
