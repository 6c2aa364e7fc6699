// The browser's downloads, off the page's main thread: each file is fetched
// whole and written to its own file in the origin's private file system,
// where the service worker serves it from (storedFiles.ts). The page sends
// batches of downloads and hears the finished ones in batches. It lives as
// long as the page that started it, so nothing is fetched after the app ended.
import type { DownloadFailure } from "../interface.ts";
import { fetchWhole } from "../shared/fetchWhole.ts";
import type { DownloadJob, Finished, FromDownloadWorker, ToDownloadWorker } from "./downloadProtocol.ts";
import { folderOf } from "./storedFiles.ts";

// The page's connect policy does not reach a worker: it keeps to the same origins itself.
const policy: { allowedOrigins: ReadonlySet<string> } = { allowedOrigins: new Set() };

const allowed = (address: string): boolean => URL.canParse(address) && policy.allowedOrigins.has(new URL(address).origin);

// Folders are found or made once per run, each from its parent's handle, so
// a picture's own folder costs one call rather than one per level of its path.
const folders = new Map<string, Promise<FileSystemDirectoryHandle | null>>();

function folderAt(path: readonly string[]): Promise<FileSystemDirectoryHandle | null> {
  const id = JSON.stringify(path);
  let folder = folders.get(id);
  if (!folder) {
    const name = path.at(-1);
    folder =
      name === undefined
        ? navigator.storage.getDirectory()
        : folderAt(path.slice(0, -1)).then((parent) => parent?.getDirectoryHandle(name, { create: true }) ?? null);
    folder = folder.catch(() => null);
    folders.set(id, folder);
    // A folder that could not be made is tried again by the next file.
    void folder.then((made) => made ?? folders.delete(id));
  }
  return folder;
}

const folderFor = (key: readonly string[]): Promise<FileSystemDirectoryHandle | null> => folderAt(key.slice(0, -1));

/**
 * Replaces the file at `key` with `body`. The body goes to a swap file that
 * takes the file's place only once whole, so a failed write or a page closed
 * mid-write leaves the old file (or none), never part of one. (Measured in
 * headless Chromium on 1,600 files of 6-61 kB: this writer 5.5 s from fetch
 * to stored, a synchronous access handle per file 17 s, Cache Storage 7.8 s,
 * fetching alone 3.1 s.)
 */
async function storeFile(key: readonly string[], body: Uint8Array<ArrayBuffer>): Promise<void> {
  const name = key.at(-1);
  const folder = await folderFor(key);
  if (name === undefined || !folder) throw new Error("No folder for the file");
  const handle = await folder.getFileHandle(name, { create: true });
  try {
    const writable = await handle.createWritable();
    try {
      await writable.write(body);
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      throw e;
    }
  } catch (e) {
    // A file made for this body and left empty is no stored file.
    if ((await handle.getFile().catch(() => null))?.size === 0) await folder.removeEntry(name).catch(() => undefined);
    throw e;
  }
}

async function removeFile(key: readonly string[]): Promise<void> {
  const name = key.at(-1);
  const folder = name === undefined ? null : await folderOf(key, false);
  await folder?.removeEntry(name ?? "").catch(() => undefined);
}

// Two titles may share a file: each path's writes and removals run one at a
// time, in the order they were asked for.
const busy = new Map<string, Promise<unknown>>();

function inTurn<T>(key: readonly string[], work: () => Promise<T>): Promise<T> {
  const path = key.join("/");
  const turn = (busy.get(path) ?? Promise.resolve()).then(work, work);
  const settled = turn.catch(() => undefined);
  busy.set(path, settled);
  void settled.then(() => busy.get(path) === settled && busy.delete(path));
  return turn;
}

async function download(job: DownloadJob): Promise<"stored" | DownloadFailure> {
  // Refused before it is asked, as the page's policy would refuse it.
  if (!allowed(job.url)) return "passing";
  const reply = await fetchWhole(job.url, job.headers, job.stallMs, { cache: "no-store" });
  if (!reply.ok) return reply.failure;
  if (!allowed(reply.url)) return "passing";
  try {
    await inTurn(job.key, () =>
      storeFile(job.key, reply.body).catch((e: unknown) => {
        // A kept folder removed since (the files erased) is looked up afresh, once.
        if (!(e instanceof DOMException && e.name === "NotFoundError")) throw e;
        folders.clear();
        return storeFile(job.key, reply.body);
      }),
    );
    return "stored";
  } catch {
    // The storage refused it (quota); another run may find room.
    return "passing";
  }
}

// Finished downloads wait for the end of this turn and go to the page together.
const outbox: { finished: Finished[] } = { finished: [] };

function report(done: Finished): void {
  if (outbox.finished.length === 0) setTimeout(flush, 0);
  outbox.finished.push(done);
}

function flush(): void {
  const message: FromDownloadWorker = { finished: outbox.finished };
  outbox.finished = [];
  self.postMessage(message);
}

self.addEventListener("message", (event: MessageEvent<ToDownloadWorker>) => {
  const message = event.data;
  switch (message.kind) {
    case "origins":
      policy.allowedOrigins = new Set(message.origins);
      return;
    case "download":
      for (const job of message.jobs) void download(job).then((outcome) => report({ id: job.id, outcome }));
      return;
    case "remove":
      {
        const done = (): void => report({ id: message.id, outcome: "stored" });
        inTurn(message.key, () => removeFile(message.key)).then(done, done);
      }
      return;
  }
});
