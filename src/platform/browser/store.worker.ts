// The store's SQLite engine, on the opfs-sahpool VFS. Only a worker may hold
// its synchronous file handles; the page talks to it in batches.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { StatementRunner } from "../shared/StatementRunner.ts";
import { toSqlError } from "../shared/errors.ts";
import type { FromStoreWorker, ToStoreWorker } from "./storeProtocol.ts";

// Each database, its WAL and any journal or temp file take a slot; keep spares.
const POOL_CAPACITY = 12;
const LOCK_NAME = "mevora-store";
// A reload's previous worker may still be shutting down; another tab never lets go.
const LOCK_WAIT_MS = 4000;

class WorkerStore {
  runner: StatementRunner | null = null;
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

// Started as the worker loads, while the page still boots: the lock, the
// engine and its file pool are ready by the time the page names the store.
async function startEngine() {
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

async function open(name: string): Promise<StatementRunner> {
  const { sqlite3, pool } = await engine;
  const db = new pool.OpfsSAHPoolDb(`/${name}.sqlite3`);
  // The VFS has no shared memory, so WAL needs exclusive locking; one tab owns the pool anyway.
  db.exec("PRAGMA locking_mode=EXCLUSIVE");
  db.exec("PRAGMA journal_mode=WAL");
  db.exec("PRAGMA synchronous=FULL");
  return new StatementRunner(sqlite3, db);
}

function answer(message: FromStoreWorker): void {
  self.postMessage(message);
}

self.addEventListener("message", (event: MessageEvent<ToStoreWorker>) => {
  const message = event.data;
  if (message.kind === "open") {
    open(message.name).then(
      (opened) => {
        store.runner = opened;
        answer({ id: message.id, ok: true, replies: null });
      },
      (e: unknown) => answer({ id: message.id, ok: false, error: toSqlError(e), locked: e instanceof StoreLockedError }),
    );
    return;
  }
  if (!store.runner) {
    answer({ id: message.id, ok: false, error: { code: 1, message: "The store is not open" }, locked: false });
    return;
  }
  answer({ id: message.id, ok: true, replies: store.runner.runAll(message.batches) });
});
