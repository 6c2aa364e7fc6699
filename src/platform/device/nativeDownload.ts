// The phone's own downloader for one file, chosen by what each needs.
// The file transfer plugin checks a storage permission before every download
// below Android 11 (API 30), and Android refuses it to an app that declares
// none: every download would fail there. The app declares none on purpose,
// because its files stay in its own folder, which needs no permission, and
// asking for storage access would be asking the user for far more than it
// uses. The file plugin's older downloader asks only for public folders, so
// Android 7 to 10 (and a phone whose level is unknown) use it; later Android
// and iOS keep the file transfer plugin, whose errors carry the HTTP status.
import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { FileTransfer } from "@capacitor/file-transfer";
import { Filesystem } from "@capacitor/filesystem";
import type { DownloadFailure } from "../interface.ts";
import { failureOfStatus } from "../shared/fetchWhole.ts";
import { androidApiLevel } from "./androidApiLevel.ts";
import { LEGACY_DOWNLOAD_DIRECTORY, nativeUri } from "./storedFiles.ts";

const FIRST_LEVEL_WITHOUT_STORAGE_CHECK = 30;

export interface NativeDownload {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Where the body goes, below the files folder. */
  readonly path: string;
  /** The limit on silence: the connection, then each read. */
  readonly stallMs: number;
}

async function withFileTransfer({ url, headers, path }: NativeDownload, stallMs: number): Promise<DownloadFailure | null> {
  return nativeUri(path)
    .then((target) => FileTransfer.downloadFile({ url, path: target, headers: { ...headers }, connectTimeout: stallMs, readTimeout: stallMs }))
    .then(
      () => null,
      (error: unknown) => failureOf(error),
    );
}

// Without a directory this downloader writes to the public Download folder;
// its "LIBRARY" is the files folder, where the stored files live on Android.
// It creates no folders: the caller makes them.
async function withFilesystem({ url, headers, path, stallMs }: NativeDownload): Promise<void> {
  await Filesystem.downloadFile({
    url,
    path,
    directory: LEGACY_DOWNLOAD_DIRECTORY,
    headers: { ...headers },
    connectTimeout: stallMs,
    readTimeout: stallMs,
  });
}

/**
 * The older downloader's errors carry no status, so after one of them a
 * request for the file's first byte asks the server why: a file gone from
 * the account must count as gone, or it would hold every later sync back.
 */
async function statusOf({ url, headers, stallMs }: NativeDownload): Promise<DownloadFailure> {
  try {
    const { status } = await CapacitorHttp.request({
      url,
      method: "GET",
      headers: { ...headers, Range: "bytes=0-0" },
      responseType: "text",
      connectTimeout: stallMs,
      readTimeout: stallMs,
    });
    return status >= 400 ? failureOfStatus(status) : "passing";
  } catch {
    return "passing";
  }
}

// iOS reads the limit in whole seconds and would make a zero of less than one.
function inWholeSeconds(ms: number): number {
  return Math.max(1, Math.ceil(ms / 1000)) * 1000;
}

/** Fetches the download's url into its path: null once it is there, or why it failed. */
export async function downloadNatively(download: NativeDownload): Promise<DownloadFailure | null> {
  if (Capacitor.getPlatform() === "ios") return withFileTransfer(download, inWholeSeconds(download.stallMs));
  const level = await androidApiLevel();
  if (level !== null && level >= FIRST_LEVEL_WITHOUT_STORAGE_CHECK) return withFileTransfer(download, download.stallMs);
  const started = Date.now();
  return withFilesystem(download).then(
    () => null,
    // A refusal comes as soon as the reply's head does; a failure that took
    // the whole limit was silence, which the first byte would only repeat.
    () => (Date.now() - started < download.stallMs ? statusOf(download) : "passing"),
  );
}

/** A refusal by status is judged by it (the file transfer plugin's errors carry it); anything else may pass. */
function failureOf(error: unknown): DownloadFailure {
  const data: unknown = typeof error === "object" && error !== null ? Reflect.get(error, "data") : undefined;
  const status: unknown = typeof data === "object" && data !== null ? Reflect.get(data, "httpStatus") : undefined;
  return typeof status === "number" ? failureOfStatus(status) : "passing";
}
