// Storing one remote file below `.tarnvale/`.
import { platform } from "../../platform/index.ts";
import { cleanStoragePath } from "./storagePath.ts";
import type { SyncRun } from "./SyncRun.ts";

/** What a download reports: the stored file's local address, or 0 on any failure. */
export type DownloadResult = string | 0;

/**
 * The address encoded as a whole URI: RFC 3986's reserved and unreserved
 * characters stay, square brackets and everything else (the percent sign
 * too) become UTF-8 escapes; null when it cannot be encoded (a lone surrogate).
 */
export function encodeWholeAddress(address: string): string | null {
  try {
    return encodeURI(address);
  } catch {
    return null;
  }
}

function base64OfUtf8(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The Basic header of every download, from the settings. */
export function downloadAuthorization(): string {
  const { downloadUser, downloadPassword } = platform.settings();
  return `Basic ${base64OfUtf8(`${downloadUser}:${downloadPassword}`)}`;
}

/** Downloads `address` to `path` below the storage folder; reports its local address or 0. */
export function downloadFileFromUrl(_run: SyncRun, address: string, path: string, done: (result: DownloadResult) => void): void {
  const encoded = address === "" ? null : encodeWholeAddress(address);
  if (encoded === null) {
    done(0);
    return;
  }
  platform.files.download(encoded, cleanStoragePath(path), { Authorization: downloadAuthorization() }).then(
    (local) => done(local ?? 0),
    () => done(0),
  );
}
