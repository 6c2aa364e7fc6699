// The store in the browser: SQLite in a worker, the transaction queue here.
import type { DatabaseOptions, SqlDatabase } from "../interface.ts";
import { TransactionQueue } from "../shared/TransactionQueue.ts";
import { Dialog } from "../shared/Dialog.ts";
import { hasExited } from "../shared/lifecycle.ts";
import { messageTurn } from "../shared/messageTurn.ts";
import { StoreOpenError, WorkerEngine } from "./WorkerEngine.ts";

const opened = new Map<string, SqlDatabase>();

function supported(): boolean {
  return typeof Worker !== "undefined" && typeof navigator.storage?.getDirectory === "function";
}

function fileName(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, "_");
}

function tellUser(e: unknown): void {
  if (hasExited()) return;
  const message =
    e instanceof StoreOpenError && e.locked
      ? "Mevora is already open in another tab. Close it and reload."
      : "Mevora could not open its storage on this browser.";
  new Dialog("Mevora", message, ["OK"], () => undefined).show();
}

// Started while the page boots, so that its engine loads beside the service
// worker and the settings; the first database opened takes it.
const started: { early: Worker | null } = { early: null };

function newStoreWorker(): Worker | null {
  try {
    return new Worker(new URL("./store.worker.ts", import.meta.url), { type: "module", name: "mevora-store" });
  } catch {
    return null;
  }
}

/** Starts the store's worker ahead of the first open. */
export function startStoreWorker(): void {
  if (started.early === null && opened.size === 0 && supported()) started.early = newStoreWorker();
}

/** One connection per database name: opening anew hands out the same one, never a second worker. */
export function openBrowserDatabase(options: DatabaseOptions): SqlDatabase | null {
  const existing = opened.get(options.name);
  if (existing) return existing;
  if (!supported()) return null;
  const worker = started.early ?? newStoreWorker();
  started.early = null;
  if (!worker) return null;
  const engine = WorkerEngine.open(worker, fileName(options.name));
  engine.catch(tellUser);
  const database = new TransactionQueue(engine, { halted: hasExited, nextTask: messageTurn() });
  opened.set(options.name, database);
  return database;
}
