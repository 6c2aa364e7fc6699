// The store's SQLite engine, on the opfs-sahpool VFS. Only a worker may hold
// its synchronous file handles; the page talks to it in batches.
//
// Chromium counts an open sync handle's file at the room it was granted, not
// at its size: at least 1 MiB, then the next power of two as the file grows,
// kept even after the file shrinks. After large saves the pool's files
// counted 44 MB against 17 MB of bytes, so at a storage cap every write was
// refused while most of the counted room was empty. Closing the handles
// gives that back; so after a write refused for want of room, and only
// between transactions, the pool's handles are closed and taken again, and
// the next attempt finds the room.
import sqlite3InitModule, { type Database, type SAHPoolUtil } from "@sqlite.org/sqlite-wasm";
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { BatchReply } from "../shared/engine.ts";
import { StatementRunner } from "../shared/StatementRunner.ts";
import { toSqlError } from "../shared/errors.ts";
import type { FromStoreWorker, ToStoreWorker } from "./storeProtocol.ts";

// Each database, its WAL and any journal or temp file take a slot; keep spares.
const POOL_CAPACITY = 12;
const LOCK_NAME = "mevora-store";
// A reload's previous worker may still be shutting down; another tab never lets go.
const LOCK_WAIT_MS = 4000;

class WorkerStore {
  opened: OpenStore | null = null;
  queue: Promise<void> = Promise.resolve();
}
const store = new WorkerStore();

class StoreLockedError extends Error {}

function holdStoreLock(): Promise<void> {
  if (!("locks" in navigator)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve();
        // Held for the life of this worker.
        return new Promise<never>(() => undefined);
      })
      .catch(() => reject(new StoreLockedError("The store is in use by another tab")));
  });
}

function openDatabase(pool: SAHPoolUtil, path: string): Database {
  const db = new pool.OpfsSAHPoolDb(path);
  // The VFS has no shared memory, so WAL needs exclusive locking; one tab owns the pool anyway.
  db.exec("PRAGMA locking_mode=EXCLUSIVE");
  db.exec("PRAGMA journal_mode=WAL");
  db.exec("PRAGMA synchronous=FULL");
  return db;
}

class OpenStore {
  private db: Database;
  runner: StatementRunner;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly pool: SAHPoolUtil,
    private readonly path: string,
  ) {
    this.db = openDatabase(pool, path);
    this.runner = new StatementRunner(sqlite3, this.db);
  }

  /** Closes every file of the pool and opens them again, so that the browser counts them at their size. */
  async releaseGrantedRoom(): Promise<void> {
    this.db.close();
    this.pool.pauseVfs();
    await this.pool.unpauseVfs();
    this.db = openDatabase(this.pool, this.path);
    this.runner = new StatementRunner(this.sqlite3, this.db);
  }
}

// Started as the worker loads, while the page still boots: the lock, the
// engine and its file pool are ready by the time the page names the store.
async function startEngine(): Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> {
  await holdStoreLock();
  const sqlite3 = await sqlite3InitModule();
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: POOL_CAPACITY });
  } catch (e) {
    if (e instanceof Error && e.name === "NoModificationAllowedError") throw new StoreLockedError(e.message);
    throw e;
  }
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  return { sqlite3, pool };
}

const engine = startEngine();
// Its failure is answered to the page's first open, not reported here.
engine.catch(() => undefined);

async function open(name: string): Promise<OpenStore> {
  const { sqlite3, pool } = await engine;
  return new OpenStore(sqlite3, pool, `/${name}.sqlite3`);
}

// Primary result codes of a write the files had no room for: the VFS reports
// the browser's quota refusal as an I/O error, SQLite its own as "full".
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

function refusedForRoom(replies: readonly BatchReply[]): boolean {
  return replies.some((reply) => reply.failure?.code === SQLITE_IOERR || reply.failure?.code === SQLITE_FULL);
}

function answer(message: FromStoreWorker): void {
  self.postMessage(message);
}

async function handle(message: ToStoreWorker): Promise<void> {
  if (message.kind === "open") {
    try {
      store.opened = await open(message.name);
      answer({ id: message.id, ok: true, replies: null });
    } catch (e) {
      answer({ id: message.id, ok: false, error: toSqlError(e), locked: e instanceof StoreLockedError });
    }
    return;
  }
  const opened = store.opened;
  if (!opened) {
    answer({ id: message.id, ok: false, error: { code: 1, message: "The store is not open" }, locked: false });
    return;
  }
  const replies = opened.runner.runAll(message.batches);
  answer({ id: message.id, ok: true, replies });
  if (!refusedForRoom(replies) || !opened.runner.isIdle()) return;
  try {
    await opened.releaseGrantedRoom();
  } catch {
    // The files could not be taken again: nothing more can be stored in this run.
    store.opened = null;
  }
}

// Messages are handled one after another: one may wait for the pool's files.
self.addEventListener("message", (event: MessageEvent<ToStoreWorker>) => {
  const message = event.data;
  store.queue = store.queue
    .then(() => handle(message))
    .catch((e: unknown) => answer({ id: message.id, ok: false, error: toSqlError(e), locked: false }));
});
