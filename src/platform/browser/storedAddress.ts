// Local addresses of stored files, as the sharing stand-ins show them.
import { STORAGE_FOLDER } from "../shared/storagePath.ts";

/** A local address of the file store: below the storage folder, on the page's own origin. */
export function isStoredFile(address: string): boolean {
  try {
    const url = new URL(address, document.baseURI);
    return url.origin === location.origin && url.pathname.startsWith(new URL(`${STORAGE_FOLDER}/`, document.baseURI).pathname);
  } catch {
    return false;
  }
}

/** The file name a local address ends in ("Kindwords.jpg"). */
export function fileNameOf(address: string): string {
  let path: string;
  try {
    path = new URL(address, document.baseURI).pathname;
  } catch {
    path = address;
  }
  const last = path.split("/").pop() ?? "";
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}
