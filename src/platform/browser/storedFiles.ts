// Where the browser keeps downloaded files: one file each in the origin's
// private file system (OPFS), at the path of its local address, which the
// download worker writes and the service worker and the page read. Files an
// older version kept in Cache Storage are still read from there until the
// sync replaces or removes them.
import { SNIFF_BYTES, storedFileType, type StoredType } from "../shared/storedFileType.ts";
import { safeSegments, STORAGE_FOLDER } from "../shared/storagePath.ts";

/** The cache where versions before OPFS kept the files, under their local addresses. */
export const LEGACY_FILES_CACHE = "mevora-files";

/** The local address of `relativePath` below the storage folder of the page at `base`. */
export function localAddress(relativePath: string, base: string): string | null {
  const segments = safeSegments(relativePath);
  if (!segments) return null;
  // Encoded per segment so that `?`, `#` or `%` in a title stay part of the name.
  return new URL(`${STORAGE_FOLDER}/${segments.map(encodeURIComponent).join("/")}`, base).href;
}

/**
 * The OPFS path of a local address: its path's segments, decoded, from the
 * origin's root; null unless it lies below a storage folder and every
 * segment is a plain name (no `..`, no separator).
 */
export function storedFileKey(address: string): string[] | null {
  let segments: string[];
  try {
    segments = new URL(address).pathname.split("/").slice(1).map(decodeURIComponent);
  } catch {
    return null;
  }
  const folder = segments.indexOf(STORAGE_FOLDER);
  if (folder < 0 || folder === segments.length - 1) return null;
  return safeSegments(segments.join("/")) && !segments.some((s) => s.includes("/")) ? segments : null;
}

/** The folder holding a key's file, made on the way when `create`; null when a part of it is missing. */
export async function folderOf(key: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let folder = await navigator.storage.getDirectory();
  try {
    for (const name of key.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create });
    return folder;
  } catch {
    return null;
  }
}

/** The stored file at `key`, or null when there is none (or it is being written). */
export async function openStoredFile(key: readonly string[]): Promise<File | null> {
  const name = key.at(-1);
  if (name === undefined || typeof navigator.storage?.getDirectory !== "function") return null;
  try {
    const folder = await folderOf(key, false);
    return folder ? await (await folder.getFileHandle(name)).getFile() : null;
  } catch {
    return null;
  }
}

// The picture and PDF signatures lie in the first bytes; text and the rest need the whole sniff window.
const SIGNATURE_BYTES = 16;

/** The type a stored file is served with, from its own first bytes. */
export async function typeOfStoredFile(file: Blob): Promise<StoredType> {
  const quick = storedFileType(new Uint8Array(await file.slice(0, SIGNATURE_BYTES).arrayBuffer()));
  if (quick.startsWith("image/") || quick === "application/pdf") return quick;
  return storedFileType(new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer()));
}
