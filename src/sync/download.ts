// Storing one remote file below `.tarnvale/`, through the run's pool.
import type { DownloadFailure } from "../platform/index.ts";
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

/** Downloads `address` to `path` below the storage folder; reports its local address or 0. */
export function downloadFileFromUrl(run: SyncRun, address: string, path: string, done: (result: DownloadResult) => void): void {
  const encoded = address === "" ? null : encodeWholeAddress(address);
  if (encoded === null || !URL.canParse(encoded)) {
    // The document names no file, or an address no request can be made to.
    fail(run, "permanent", done);
    return;
  }
  run.downloads.run(async () => {
    const outcome = await run.account.download(encoded, cleanStoragePath(path), run.stallMs);
    if (outcome.ok) done(outcome.address);
    else fail(run, outcome.failure, done);
  });
}

function fail(run: SyncRun, failure: DownloadFailure, done: (result: DownloadResult) => void): void {
  run.noteFailedDownload(failure);
  done(0);
}
