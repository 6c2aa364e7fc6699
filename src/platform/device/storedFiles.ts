// Where the phone keeps downloaded files, and how their addresses map.
// A file lives at `.tarnvale/<path>` in the app's no-backup data folder
// (iOS Library/NoCloud, Android's files folder). Its local address is
// `Capacitor.convertFileSrc` of its native URI: on the app's own host,
// `https://localhost/_capacitor_file_/...` on Android and
// `capacitor://localhost/_capacitor_file_/...` on iOS.
import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import { safeSegments, STORAGE_FOLDER } from "../shared/storagePath.ts";

export const FILES_DIRECTORY = Directory.LibraryNoCloud;

/**
 * The same folder as the file plugin's older downloader names it on Android:
 * it knows neither LibraryNoCloud nor any folder without a name, and takes
 * Library for the files folder, where LibraryNoCloud lives there too.
 */
export const LEGACY_DOWNLOAD_DIRECTORY = Directory.Library;

/** True when the address is on the host the app's own pages come from. */
export function isOnAppHost(address: string): boolean {
  try {
    const url = new URL(address, document.baseURI);
    return url.protocol === location.protocol && url.host === location.host;
  } catch {
    return false;
  }
}

/**
 * The path below the data folder (`.tarnvale/...`) of a local address, or
 * null when the address is not one of the stored files. Only the part after
 * the storage folder counts, so an address stays good after iOS has moved
 * the app's container (it does at every update).
 */
export function storedPath(localAddress: string): string | null {
  if (!isOnAppHost(localAddress)) return null;
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(localAddress, document.baseURI).pathname);
  } catch {
    return null;
  }
  const marker = `/${STORAGE_FOLDER}/`;
  const at = pathname.lastIndexOf(marker);
  if (at < 0) return null;
  const segments = safeSegments(pathname.slice(at + marker.length));
  return segments ? [STORAGE_FOLDER, ...segments].join("/") : null;
}

/** The native URI (`file:///...`) of a stored path, as the native plugins want it. */
export async function nativeUri(path: string): Promise<string> {
  return (await Filesystem.getUri({ path, directory: FILES_DIRECTORY })).uri;
}

/** The absolute file system path of a native URI (the e-mail composer's form). */
export function absolutePath(uri: string): string {
  return uri.startsWith("file://") ? decodeURIComponent(new URL(uri).pathname) : uri;
}

// The web view's address of the storage folder as it is in this run.
class FolderAddress {
  currentFolderAddress: string | null = null;
}
const folder = new FolderAddress();

/** Learns where the storage folder is in this run (before the app's first screen). */
export async function locateStorageFolder(): Promise<void> {
  try {
    folder.currentFolderAddress = Capacitor.convertFileSrc(await nativeUri(STORAGE_FOLDER));
  } catch {
    folder.currentFolderAddress = null;
  }
}

/**
 * A stored file's address in this run: iOS gives the app a new container
 * folder at every update, so an address stored before it is moved onto the
 * current folder. Anything else passes unchanged.
 */
export function currentAddress(address: string): string {
  const path = storedPath(address);
  if (!path || !folder.currentFolderAddress) return address;
  return `${folder.currentFolderAddress}/${encodeURI(path.slice(STORAGE_FOLDER.length + 1))}`;
}

/** The local address under which the web view shows a stored path. */
export async function localAddress(path: string): Promise<string> {
  return Capacitor.convertFileSrc(await nativeUri(path));
}

/** The native URI of a stored file's local address, or null when it is none. */
export async function nativeUriOf(address: string): Promise<string | null> {
  const path = storedPath(address);
  if (!path) return null;
  try {
    return await nativeUri(path);
  } catch {
    return null;
  }
}
