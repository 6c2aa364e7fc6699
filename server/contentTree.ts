import { lstatSync, readdirSync, realpathSync, statSync, type Stats } from "node:fs";
import { join, sep } from "node:path";
import { itemId, ROOT_ID } from "./driveIds.ts";
import { DOCUMENT_MIME, FOLDER_MIME, mimeTypeOf } from "./mimeTypes.ts";

/** Folder whose entries are listed as trashed items of the folder holding it. */
export const TRASH_FOLDER = ".trash";
/** Hidden folders named `.dup`, `.dup2`, `.dup-b`... are see-through: their
 *  entries are listed as items of the folder holding them, so one folder can
 *  hold two items of the same title. */
export const DUPLICATE_PREFIX = ".dup";
/** A file stored as `<Title>.gdoc.pdf` is a Drive document titled `<Title>`. */
export const DOCUMENT_SUFFIX = ".gdoc.pdf";

export type ContentKind = "folder" | "file" | "document";

/** One item of the account as it lies on disk. */
export interface ContentEntry {
  readonly id: string;
  readonly title: string;
  readonly kind: ContentKind;
  readonly mimeType: string;
  readonly parentId: string;
  readonly parentIsRoot: boolean;
  readonly trashed: boolean;
  readonly modified: Date;
  readonly created: Date;
  /** Bytes on disk; 0 for a folder. */
  readonly size: number;
  /** Absolute path of the file or folder on disk. */
  readonly absolutePath: string;
}

function byName(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

interface FolderContext {
  readonly root: string;
  /** Told of every folder read, so a caller can watch them. */
  readonly onFolder: (dir: string) => void;
  readonly parentId: string;
  readonly parentIsRoot: boolean;
  readonly trashed: boolean;
}

function statInside(root: string, path: string): Stats | null {
  const link = lstatSync(path);
  if (!link.isSymbolicLink()) return link;
  // A symlink counts only when it is a file that stays inside the folder;
  // linked folders are skipped so that no loop or escape is possible.
  try {
    const real = realpathSync(path);
    if (!real.startsWith(root + sep)) return null;
    const target = statSync(real);
    return target.isFile() ? target : null;
  } catch {
    return null;
  }
}

function relativeOf(root: string, path: string): string {
  return path.slice(root.length + 1).split(sep).join("/");
}

function isDirectory(path: string): boolean {
  try {
    return lstatSync(path).isDirectory();
  } catch {
    return false;
  }
}

// Order within a folder: its trash first, then its own entries by name, then
// the see-through duplicate folders by name; a sub-folder's items follow it.
function listFolder(dir: string, context: FolderContext, out: ContentEntry[]): void {
  context.onFolder(dir);
  const names = readdirSync(dir).sort(byName);
  if (names.includes(TRASH_FOLDER) && isDirectory(join(dir, TRASH_FOLDER))) {
    listFolder(join(dir, TRASH_FOLDER), { ...context, trashed: true }, out);
  }
  for (const name of names) {
    if (name.startsWith(".")) continue;
    const path = join(dir, name);
    const stats = statInside(context.root, path);
    if (stats === null) continue;
    const id = itemId(relativeOf(context.root, path));
    const common = {
      id,
      parentId: context.parentId,
      parentIsRoot: context.parentIsRoot,
      trashed: context.trashed,
      modified: stats.mtime,
      // Not every file system keeps a birth time; then it reads as the epoch.
      created: stats.birthtimeMs > 0 ? stats.birthtime : stats.mtime,
      size: stats.isFile() ? stats.size : 0,
      absolutePath: path,
    };
    if (stats.isDirectory()) {
      out.push({ ...common, title: name, kind: "folder", mimeType: FOLDER_MIME });
      listFolder(path, { ...context, parentId: id, parentIsRoot: false }, out);
    } else if (stats.isFile()) {
      const isDocument = name.length > DOCUMENT_SUFFIX.length && name.toLowerCase().endsWith(DOCUMENT_SUFFIX);
      out.push(
        isDocument
          ? { ...common, title: name.slice(0, -DOCUMENT_SUFFIX.length), kind: "document", mimeType: DOCUMENT_MIME }
          : { ...common, title: name, kind: "file", mimeType: mimeTypeOf(name) },
      );
    }
  }
  for (const name of names) {
    if (name.startsWith(DUPLICATE_PREFIX) && isDirectory(join(dir, name))) {
      listFolder(join(dir, name), context, out);
    }
  }
}

/**
 * Every item below `contentDir`, the folder itself excluded, read afresh;
 * `onFolder` hears of each folder read (the hidden trash and duplicate
 * folders included).
 */
export function readContentTree(contentDir: string, onFolder: (dir: string) => void = () => undefined): ContentEntry[] {
  const root = realpathSync(contentDir);
  const out: ContentEntry[] = [];
  listFolder(root, { root, onFolder, parentId: ROOT_ID, parentIsRoot: true, trashed: false }, out);
  return out;
}
