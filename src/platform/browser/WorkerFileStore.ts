// The browser's file store: downloads go to the download worker, which
// fetches and writes them off the main thread (download.worker.ts); the
// service worker serves them at their local addresses below `.tarnvale/`.
// The page sends what is asked within one turn as one message and hears the
// finished ones the same way. The worker ends with the app.
import type { DownloadFailure, DownloadOutcome, DownloadRequest, FileStore } from "../interface.ts";
import { whenExited } from "../shared/lifecycle.ts";
import type { DownloadJob, FromDownloadWorker, ToDownloadWorker } from "./downloadProtocol.ts";
import { whenServing } from "./serviceWorker.ts";
import { LEGACY_FILES_CACHE, localAddress, openStoredFile, storedFileKey } from "./storedFiles.ts";

type Settle = (outcome: "stored" | DownloadFailure) => void;

function supported(): boolean {
  return typeof Worker !== "undefined" && typeof navigator.storage?.getDirectory === "function";
}

/** A file an older version kept in Cache Storage, or null. */
async function legacyFile(address: string): Promise<Response | null> {
  if (typeof caches === "undefined") return null;
  try {
    return (await caches.match(address, { cacheName: LEGACY_FILES_CACHE })) ?? null;
  } catch {
    return null;
  }
}

export class WorkerFileStore implements FileStore {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 1;
  private readonly waiting = new Map<number, Settle>();
  private outbox: DownloadJob[] = [];

  /** `origins`: where downloads may come from, the same as the page's connect policy. */
  constructor(private readonly origins: () => readonly string[]) {}

  async download({ url, headers, relativePath, stallMs }: DownloadRequest): Promise<DownloadOutcome> {
    const address = localAddress(relativePath, document.baseURI);
    const key = address === null ? null : storedFileKey(address);
    if (address === null || key === null) return { ok: false, failure: "permanent" };
    const outcome = await new Promise<"stored" | DownloadFailure>((settle) => {
      const id = this.nextId++;
      if (!this.post(() => this.queue({ id, url, headers: { ...headers }, key, stallMs }))) settle("passing");
      else this.waiting.set(id, settle);
    });
    if (outcome !== "stored") return { ok: false, failure: outcome };
    // Its address is handed out once the service worker can serve it.
    await whenServing();
    return { ok: true, address };
  }

  async remove(address: string): Promise<void> {
    const key = storedFileKey(address);
    if (key) {
      await new Promise<void>((done) => {
        const id = this.nextId++;
        // After the downloads asked before it, in the order asked.
        const send = (): void => {
          this.flush();
          this.send({ kind: "remove", id, key });
        };
        if (!this.post(send)) done();
        else this.waiting.set(id, () => done());
      });
    }
    try {
      if (typeof caches !== "undefined" && (await caches.has(LEGACY_FILES_CACHE))) await (await caches.open(LEGACY_FILES_CACHE)).delete(address);
    } catch {
      // Nobody is told of a failed removal.
    }
  }

  displayAddress(address: string): string {
    return address;
  }

  async readText(address: string): Promise<string | null> {
    const key = storedFileKey(address);
    try {
      const file = key ? await openStoredFile(key) : null;
      if (file) return await file.text();
      return (await (await legacyFile(address))?.text()) ?? null;
    } catch {
      return null;
    }
  }

  /** Runs `send` on a working worker; false when there is none. */
  private post(send: () => void): boolean {
    const worker = this.started();
    if (!worker) return false;
    send();
    return true;
  }

  private started(): Worker | null {
    if (this.worker || this.failed) return this.worker;
    if (!supported()) {
      this.failed = true;
      return null;
    }
    try {
      this.worker = new Worker(new URL("./download.worker.ts", import.meta.url), { type: "module", name: "mevora-downloads" });
    } catch {
      this.failed = true;
      return null;
    }
    const worker = this.worker;
    worker.addEventListener("message", (event: MessageEvent<FromDownloadWorker>) => {
      for (const { id, outcome } of event.data.finished) {
        const settle = this.waiting.get(id);
        this.waiting.delete(id);
        settle?.(outcome);
      }
    });
    // A worker that failed stores nothing more: what waits fails as a passing failure.
    worker.addEventListener("error", () => this.stop());
    whenExited(() => this.stop());
    this.send({ kind: "origins", origins: this.origins() });
    return worker;
  }

  private queue(job: DownloadJob): void {
    if (this.outbox.length === 0) queueMicrotask(() => this.flush());
    this.outbox.push(job);
  }

  private flush(): void {
    const jobs = this.outbox;
    this.outbox = [];
    if (jobs.length > 0) this.send({ kind: "download", jobs });
  }

  private send(message: ToDownloadWorker): void {
    this.worker?.postMessage(message);
  }

  private stop(): void {
    this.worker?.terminate();
    this.worker = null;
    this.failed = true;
    this.outbox = [];
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const settle of waiting) settle("passing");
  }
}
