// Downloaded files through the file plugin, below `.tarnvale/` in the app's
// data folder; the local address is the entry's own URL.
import type { DownloadOutcome, DownloadRequest, FileStore } from "../interface.ts";
import { fetchWhole } from "../shared/fetchWhole.ts";
import { safeSegments, STORAGE_FOLDER } from "../shared/storagePath.ts";

function resolveUrl(url: string): Promise<CordovaEntry> {
  return new Promise((resolve, reject) => {
    if (!window.resolveLocalFileSystemURL) {
      reject(new Error("No file plugin"));
      return;
    }
    window.resolveLocalFileSystemURL(url, resolve, reject);
  });
}

function getDirectory(parent: CordovaDirectoryEntry, name: string): Promise<CordovaDirectoryEntry> {
  return new Promise((resolve, reject) => parent.getDirectory(name, { create: true }, resolve, reject));
}

function getFile(parent: CordovaDirectoryEntry, name: string): Promise<CordovaFileEntry> {
  return new Promise((resolve, reject) => parent.getFile(name, { create: true }, resolve, reject));
}

function isDirectory(entry: CordovaEntry): entry is CordovaDirectoryEntry {
  return entry.isDirectory;
}

function isFile(entry: CordovaEntry): entry is CordovaFileEntry {
  return entry.isFile;
}

/** Replaces the file's content: truncate first, or a shorter file keeps the old tail. */
function writeWhole(entry: CordovaFileEntry, body: Blob): Promise<void> {
  return new Promise((resolve, reject) =>
    entry.createWriter((writer) => {
      writer.onerror = reject;
      writer.onwriteend = () => {
        writer.onwriteend = () => resolve();
        writer.write(body);
      };
      writer.truncate(0);
    }, reject),
  );
}

function readAsText(entry: CordovaFileEntry): Promise<string> {
  return new Promise((resolve, reject) =>
    entry.file((file) => {
      const reader = new FileReader();
      reader.onloadend = () => (typeof reader.result === "string" ? resolve(reader.result) : reject(new Error("Not text")));
      reader.onerror = reject;
      reader.readAsText(file);
    }, reject),
  );
}

/** Only addresses inside the storage folder are touched. */
function isStoredAddress(address: string): boolean {
  return address.includes(`/${STORAGE_FOLDER}/`) && !address.split(/[/\\]/).includes("..");
}

export class DeviceFileStore implements FileStore {
  async download({ url, headers, relativePath, stallMs }: DownloadRequest): Promise<DownloadOutcome> {
    const segments = safeSegments(relativePath);
    const name = segments?.pop();
    if (!segments || !name) return { ok: false, failure: "permanent" };
    const reply = await fetchWhole(url, headers, stallMs);
    if (!reply.ok) return reply;
    try {
      const body = reply.body;
      const root = await resolveUrl(cordova.file.dataDirectory);
      if (!isDirectory(root)) return { ok: false, failure: "passing" };
      // The plugin creates one level per call.
      let folder = await getDirectory(root, STORAGE_FOLDER);
      for (const segment of segments) folder = await getDirectory(folder, segment);
      const entry = await getFile(folder, name);
      await writeWhole(entry, body);
      return { ok: true, address: entry.toURL() };
    } catch {
      return { ok: false, failure: "passing" };
    }
  }

  async remove(address: string): Promise<void> {
    if (!isStoredAddress(address)) return;
    try {
      const entry = await resolveUrl(address);
      await new Promise<void>((resolve, reject) => entry.remove(resolve, reject));
    } catch {
      // Nobody is told of a failed removal.
    }
  }

  async readText(address: string): Promise<string | null> {
    if (!isStoredAddress(address)) return null;
    try {
      const entry = await resolveUrl(address);
      return isFile(entry) ? await readAsText(entry) : null;
    } catch {
      return null;
    }
  }
}
