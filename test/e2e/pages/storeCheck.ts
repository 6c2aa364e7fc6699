// The store check page: the built browser store, driven from the browser
// tests and the benchmark through `window.storeCheck`.
import { openBrowserDatabase } from "../../../src/platform/browser/openBrowserDatabase.ts";
import type { SqlDatabase, SqlTransaction, SqlValue } from "../../../src/platform/interface.ts";
import { WorkerEngine } from "../../../src/platform/browser/WorkerEngine.ts";

export interface StoreCheck {
  /** Stores `value` under `key`; resolves once committed. */
  put(key: string, value: string): Promise<void>;
  get(key: string): Promise<string | null>;
  /** The connection's journal or locking mode, as SQLite reports it. */
  pragma(name: "journal_mode" | "locking_mode" | "synchronous" | "freelist_count"): Promise<SqlValue>;
  /** VACUUM, then the WAL checkpointed and truncated; the failure's message, or null. */
  compact(): Promise<string | null>;
  /**
   * Runs `count` one-row write transactions, each with a no-op result
   * handler (as the app writes) or without, at full or relaxed durability;
   * resolves to the wall time in ms.
   */
  writeRows(count: number, withHandler: boolean, durability?: "full" | "relaxed"): Promise<number>;
  /** Runs statements in one transaction, straight on the engine; resolves once committed. */
  exec(statements: readonly string[]): Promise<void>;
  /**
   * Saves `count` diary-like entries one after another, each awaited before
   * the next: through the store (`?engine=queue`, the default) or straight on
   * the worker's engine with one message per commit (`?engine=bare`); the wall time in ms.
   */
  diarySaves(count: number): Promise<number>;
}

declare global {
  interface Window {
    storeCheck: StoreCheck;
  }
}

// `?db=tarnvale` opens the app's own store (while no app page holds it).
const query = new URLSearchParams(location.search);
const name = query.get("db") ?? "store-check";
// The bare engine is a worker of its own; the store's worker is then never started.
const bare = query.get("engine") === "bare" ? openBareEngine() : null;
const db: SqlDatabase | null = bare ? null : openBrowserDatabase({ name, version: "1.0", description: "Store check", size: 1 << 20 });

function openBareEngine(): Promise<WorkerEngine> {
  const worker = new Worker(new URL("../../../src/platform/browser/store.worker.ts", import.meta.url), { type: "module", name: "mevora-store" });
  return WorkerEngine.open(worker, name.replace(/[^A-Za-z0-9_-]/g, "_"));
}

const DIARY = "CREATE TABLE IF NOT EXISTS diary (id INTEGER PRIMARY KEY AUTOINCREMENT, description TEXT, time TEXT, date TEXT, updatedTime TEXT)";
const SAVE = "INSERT INTO diary (description, time, date, updatedTime) VALUES (?, ?, ?, ?)";
const saveValues = (i: number): string[] => [`Entry ${i}: what happened today, as typed`, "10:00 AM", "12/25/2026", "2026-12-25T10:00:00.000Z"];

function run(fn: (tx: SqlTransaction) => void, durability: "full" | "relaxed" = "full"): Promise<void> {
  return new Promise((resolve, reject) => {
    if (!db) {
      reject(new Error("no database"));
      return;
    }
    db.transaction(fn, (e) => reject(new Error(e.message)), resolve, { durability });
  });
}

const CREATE = "CREATE TABLE IF NOT EXISTS entries (key PRIMARY KEY, value)";

window.storeCheck = {
  put: (key, value) =>
    run((tx) => {
      tx.executeSql(CREATE);
      tx.executeSql("INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)", [key, value]);
    }),
  async get(key) {
    let found: SqlValue = null;
    await run((tx) => {
      tx.executeSql(CREATE);
      tx.executeSql("SELECT value FROM entries WHERE key = ?", [key], (_tx, result) => {
        found = result.rows[0]?.value ?? null;
      });
    });
    return typeof found === "string" ? found : null;
  },
  async pragma(name) {
    let value: SqlValue = null;
    await run((tx) =>
      tx.executeSql(`PRAGMA ${name}`, [], (_tx, result) => {
        value = Object.values(result.rows[0] ?? {})[0] ?? null;
      }),
    );
    return value;
  },
  compact: () =>
    new Promise((resolve) => {
      if (!db) resolve("no database");
      else db.runOutsideTransaction(["VACUUM", "PRAGMA wal_checkpoint(TRUNCATE)"], (error) => resolve(error?.message ?? null));
    }),
  exec: (statements) => run((tx) => statements.forEach((sql) => tx.executeSql(sql))),
  async diarySaves(count) {
    if (bare) {
      const engine = await bare;
      await engine.run({ begin: true, statements: [{ sql: DIARY, values: [] }], end: "commit" });
      const started = performance.now();
      for (let i = 0; i < count; i++) {
        const reply = await engine.run({ begin: true, durability: "full", statements: [{ sql: SAVE, values: saveValues(i) }], end: "commit" });
        if (reply.failure || !reply.outcomes[0]?.ok) throw new Error("A save failed");
      }
      return performance.now() - started;
    }
    await run((tx) => tx.executeSql(DIARY));
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      // As the diary saves today: the new id comes from the statement's handler.
      await run((tx) => tx.executeSql(SAVE, saveValues(i), () => undefined));
    }
    return performance.now() - started;
  },
  async writeRows(count, withHandler, durability = "full") {
    const handler = withHandler ? () => undefined : undefined;
    await run((tx) => tx.executeSql("CREATE TABLE IF NOT EXISTS rows (id INTEGER PRIMARY KEY, value)"));
    const started = performance.now();
    const writes: Promise<void>[] = [];
    for (let i = 0; i < count; i++) {
      writes.push(run((tx) => tx.executeSql("INSERT INTO rows (value) VALUES (?)", [`row ${i}`], handler), durability));
    }
    await Promise.all(writes);
    return performance.now() - started;
  },
};
document.getElementById("status")!.dataset.ready = "true";
