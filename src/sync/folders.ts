// Lookups on the listing held in memory for the whole sync.
import type { DriveFileEntry, DriveListing } from "./driveTypes.ts";

const EXPORT_DOWNLOAD = "&export=download";

/** The Drive id of the first untrashed root item named `name`. */
export function folderIdFromName(listing: DriveListing | null, name: string): string | undefined {
  const item = listing?.items.find((i) => i.title === name && i.parent?.isRoot === true && !i.trashed);
  return item?.id;
}

/** The download address of a stored file: its content link less the export flag. */
export function downloadAddressOf(webContentLink: string): string {
  return webContentLink.replace(EXPORT_DOWNLOAD, "");
}

/** The untrashed items of folder `id`, in listing order. */
export function filesInFolder(listing: DriveListing | null, id: string | undefined): DriveFileEntry[] {
  if (!listing || id === undefined) return [];
  const entries: DriveFileEntry[] = [];
  for (const item of listing.items) {
    if (item.parent === null || item.parent.id !== id || item.trashed) continue;
    const isDoc = item.isDocument;
    entries.push({
      title: item.title,
      url: isDoc ? (item.pdfExportLink ?? "") : downloadAddressOf(item.webContentLink ?? ""),
      type: isDoc ? "doc" : "file",
      modified: item.modifiedDate,
      id: item.id,
    });
  }
  return entries;
}

/** The entry named `name`; when several are, the last in list order. */
export function lastEntryNamed(list: readonly DriveFileEntry[], name: string): DriveFileEntry | undefined {
  return list.findLast((entry) => entry.title === name);
}

/** Where an article's content comes from and what its link text becomes. */
export function resolveArticleLink(list: readonly DriveFileEntry[], link: string): { readonly linkText: string; readonly address: string; readonly isWeb: boolean } {
  const entry = lastEntryNamed(list, link);
  const linkText = entry?.type === "doc" ? `${link}.pdf` : link;
  return { linkText, address: entry?.url ?? "", isWeb: linkText.includes("http") };
}
