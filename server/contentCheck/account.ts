// The content folder as the app would see it through the content server:
// the same listing, read by the app's own listing reader, with the file on
// disk behind each item.
import { realpathSync } from "node:fs";
import { relative, sep } from "node:path";
import { readContentTree, type ContentEntry } from "../contentTree.ts";
import { toDriveItem } from "../driveListing.ts";
import { readDrivePage, type DriveFileEntry, type DriveListing } from "../../src/sync/driveTypes.ts";
import { filesInFolder, folderIdFromName } from "../../src/sync/folders.ts";

// Addresses are never fetched; they only carry each item's id.
const ORIGIN = "https://content.invalid";

export interface Account {
  readonly contentDir: string;
  readonly listing: DriveListing;
  /** The item on disk behind a listed id. */
  entry(id: string): ContentEntry | undefined;
  /** The untrashed files and folders of the root folder named `name`, or null when there is no such folder. */
  folder(name: string): readonly DriveFileEntry[] | null;
  /** An item's path inside the content folder, for findings. */
  pathOf(id: string): string;
}

export function readAccount(contentDir: string): Account {
  const entries = readContentTree(contentDir);
  const byId = new Map(entries.map((entry) => [entry.id, entry]));
  const listing = readDrivePage({ items: entries.map((entry) => toDriveItem(entry, ORIGIN)) }) ?? { items: [], nextLink: null };
  // The tree holds real paths (symlinks resolved), so its root is the real path too.
  const root = realpathSync(contentDir);
  return {
    contentDir,
    listing,
    entry: (id) => byId.get(id),
    folder(name) {
      const id = folderIdFromName(listing, name);
      return id === undefined ? null : filesInFolder(listing, id);
    },
    pathOf(id) {
      const entry = byId.get(id);
      return entry ? relative(root, entry.absolutePath).split(sep).join("/") : id;
    },
  };
}
