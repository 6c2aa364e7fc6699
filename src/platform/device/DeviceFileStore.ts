// Downloaded files on the phone: fetched by the native file transfer (so the
// Basic header reaches the content host without a CORS preflight), written
// first under a temporary name and renamed once complete, so a cut-off reply
// never leaves a file where the app would show it.
import { Encoding, Filesystem } from "@capacitor/filesystem";
import { FileTransfer } from "@capacitor/file-transfer";
import type { DownloadFailure, DownloadOutcome, DownloadRequest, FileStore } from "../interface.ts";
import { failureOfStatus } from "../shared/fetchWhole.ts";
import { hasExited } from "../shared/lifecycle.ts";
import { safeSegments, STORAGE_FOLDER } from "../shared/storagePath.ts";
import { currentAddress, FILES_DIRECTORY, localAddress, nativeUri, storedPath } from "./storedFiles.ts";

const PARTIAL_SUFFIX = ".part";

/** A refusal by status (the plugin's HTTP error carries it) is judged by it; anything else may pass. */
function failureOf(error: unknown): DownloadFailure {
  const data: unknown = typeof error === "object" && error !== null ? Reflect.get(error, "data") : undefined;
  const status: unknown = typeof data === "object" && data !== null ? Reflect.get(data, "httpStatus") : undefined;
  return typeof status === "number" ? failureOfStatus(status) : "passing";
}

async function ensureFolder(path: string): Promise<void> {
  try {
    await Filesystem.mkdir({ path, directory: FILES_DIRECTORY, recursive: true });
  } catch {
    // Already there; a real failure shows in the download that follows.
  }
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory: FILES_DIRECTORY });
  } catch {
    // Nothing to remove, or nobody to tell.
  }
}

export class DeviceFileStore implements FileStore {
  async download({ url, headers, relativePath, stallMs }: DownloadRequest): Promise<DownloadOutcome> {
    const segments = safeSegments(relativePath);
    if (!segments || url === "") return { ok: false, failure: "permanent" };
    const path = [STORAGE_FOLDER, ...segments].join("/");
    const partial = `${path}${PARTIAL_SUFFIX}`;
    try {
      await ensureFolder([STORAGE_FOLDER, ...segments.slice(0, -1)].join("/"));
      // The native limits are on silence too: the connection, then each read.
      await FileTransfer.downloadFile({
        url,
        path: await nativeUri(partial),
        headers: { ...headers },
        connectTimeout: stallMs,
        readTimeout: stallMs,
      });
    } catch (error) {
      await removeQuietly(partial);
      return { ok: false, failure: failureOf(error) };
    }
    // A download that was under way at the quick exit goes no further.
    if (hasExited()) return { ok: false, failure: "passing" };
    try {
      // A download to an existing path replaces that file.
      await removeQuietly(path);
      await Filesystem.rename({ from: partial, to: path, directory: FILES_DIRECTORY, toDirectory: FILES_DIRECTORY });
      return { ok: true, address: await localAddress(path) };
    } catch {
      await removeQuietly(partial);
      return { ok: false, failure: "passing" };
    }
  }

  async remove(address: string): Promise<void> {
    const path = storedPath(address);
    if (path) await removeQuietly(path);
  }

  displayAddress(address: string): string {
    return currentAddress(address);
  }

  async readText(address: string): Promise<string | null> {
    const path = storedPath(address);
    if (!path) return null;
    try {
      const { data } = await Filesystem.readFile({ path, directory: FILES_DIRECTORY, encoding: Encoding.UTF8 });
      return typeof data === "string" ? data : await data.text();
    } catch {
      return null;
    }
  }
}
