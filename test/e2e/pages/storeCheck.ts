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
   * Runs `count` one-row write transactions, all asked for at once, each
   * with a function that waits for its statement's result or one that
   * returns it, at full or relaxed durability; resolves to the wall time in ms.
   */
  writeRows(count: number, awaitsResult: boolean, durability?: "full" | "relaxed"): Promise<number>;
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

function run<T>(fn: (tx: SqlTransaction) => T | Promise<T>, durability: "full" | "relaxed" = "full"): Promise<T> {
  if (!db) return Promise.reject(new Error("no database"));
  return db.transaction(fn, { durability });
}

const CREATE = "CREATE TABLE IF NOT EXISTS entries (key PRIMARY KEY, value)";

window.storeCheck = {
  put: async (key, value) => {
    await run((tx) => {
      void tx.execute(CREATE);
      return tx.execute("INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)", [key, value]);
    });
  },
  async get(key) {
    const result = await run((tx) => {
      void tx.execute(CREATE);
      return tx.execute("SELECT value FROM entries WHERE key = ?", [key]);
    });
    const found = result.rows[0]?.value ?? null;
    return typeof found === "string" ? found : null;
  },
  async pragma(name) {
    const result = await run((tx) => tx.execute(`PRAGMA ${name}`));
    return Object.values(result.rows[0] ?? {})[0] ?? null;
  },
  compact: async () => {
    if (!db) return "no database";
    try {
      await db.runOutsideTransaction(["VACUUM", "PRAGMA wal_checkpoint(TRUNCATE)"]);
      return null;
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },
  exec: async (statements) => {
    await run((tx) => {
      for (const sql of statements) void tx.execute(sql);
    });
  },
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
    await run((tx) => tx.execute(DIARY));
    const started = performance.now();
    for (let i = 0; i < count; i++) {
      // As the diary saves: the new id comes back with the COMMIT.
      const saved = await run((tx) => tx.execute(SAVE, saveValues(i)));
      if (saved.insertId === undefined) throw new Error("A save failed");
    }
    return performance.now() - started;
  },
  async writeRows(count, awaitsResult, durability = "full") {
    await run((tx) => tx.execute("CREATE TABLE IF NOT EXISTS rows (id INTEGER PRIMARY KEY, value)"));
    const started = performance.now();
    const writes: Promise<unknown>[] = [];
    for (let i = 0; i < count; i++) {
      const values = [`row ${i}`];
      writes.push(
        awaitsResult
          ? run(async (tx) => (await tx.execute("INSERT INTO rows (value) VALUES (?)", values)).insertId, durability)
          : run((tx) => tx.execute("INSERT INTO rows (value) VALUES (?)", values), durability),
      );
    }
    await Promise.all(writes);
    return performance.now() - started;
  },
};
document.getElementById("status")!.dataset.ready = "true";
