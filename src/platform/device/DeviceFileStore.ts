// Downloaded files on the phone: fetched by the phone's own downloader (so
// the request's header reaches the account without a CORS preflight),
// written first under a temporary name and renamed once complete, so a
// cut-off reply never leaves a file where the app would show it.
import { Encoding, Filesystem } from "@capacitor/filesystem";
import type { DownloadOutcome, DownloadRequest, FileStore } from "../interface.ts";
import { safeSegments, STORAGE_FOLDER } from "../shared/storagePath.ts";
import { hasExited } from "../shared/lifecycle.ts";
import { downloadNatively } from "./nativeDownload.ts";
import { currentAddress, FILES_DIRECTORY, localAddress, storedPath } from "./storedFiles.ts";

const PARTIAL_SUFFIX = ".part";

// mkdir refuses a folder that is already there, even when asked to make
// the missing parents too; so a folder is looked at before it is made.
async function makeFolder(path: string): Promise<void> {
  const found = await Filesystem.stat({ path, directory: FILES_DIRECTORY }).then(
    ({ type }) => type === "directory",
    () => false,
  );
  if (!found) await Filesystem.mkdir({ path, directory: FILES_DIRECTORY, recursive: true });
}

async function removeFile(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory: FILES_DIRECTORY });
  } catch {
    // Already gone, or nobody to tell.
  }
}

/** Removes what a failed download may have written, when there is anything. */
async function removePartial(path: string): Promise<void> {
  const present = await Filesystem.stat({ path, directory: FILES_DIRECTORY }).then(
    ({ type }) => type === "file",
    () => false,
  );
  if (present) await removeFile(path);
}

export class DeviceFileStore implements FileStore {
  // The folders made or found in this run, each looked at once however many downloads go into it.
  private readonly folders = new Map<string, Promise<void>>();

  private ensureFolder(path: string): Promise<void> {
    let ready = this.folders.get(path);
    if (!ready) {
      ready = makeFolder(path).catch((error: unknown) => {
        this.folders.delete(path);
        throw error;
      });
      this.folders.set(path, ready);
    }
    return ready;
  }

  async download({ url, headers, relativePath, stallMs }: DownloadRequest): Promise<DownloadOutcome> {
    const segments = safeSegments(relativePath);
    if (!segments || url === "") return { ok: false, failure: "permanent" };
    const path = [STORAGE_FOLDER, ...segments].join("/");
    const partial = `${path}${PARTIAL_SUFFIX}`;
    try {
      await this.ensureFolder([STORAGE_FOLDER, ...segments.slice(0, -1)].join("/"));
    } catch {
      return { ok: false, failure: "passing" };
    }
    // A download under way when the app ended takes no further step.
    if (hasExited()) return { ok: false, failure: "passing" };
    const failure = await downloadNatively({ url, headers, path: partial, stallMs });
    if (hasExited()) return { ok: false, failure: "passing" };
    if (failure) {
      await removePartial(partial);
      return { ok: false, failure };
    }
    try {
      // The rename replaces a file stored there before, on Android and iOS alike.
      await Filesystem.rename({ from: partial, to: path, directory: FILES_DIRECTORY, toDirectory: FILES_DIRECTORY });
      return { ok: true, address: await localAddress(path) };
    } catch {
      await removePartial(partial);
      return { ok: false, failure: "passing" };
    }
  }

  async remove(address: string): Promise<void> {
    const path = storedPath(address);
    if (path) await removeFile(path);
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
