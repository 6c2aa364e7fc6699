// The store check page: the built browser store, driven from the browser
// tests and the benchmark through `window.storeCheck`.
import { openBrowserDatabase } from "../../../src/platform/browser/openBrowserDatabase.ts";
import type { SqlDatabase, SqlTransaction, SqlValue } from "../../../src/platform/interface.ts";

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
}

declare global {
  interface Window {
    storeCheck: StoreCheck;
  }
}

// `?db=tarnvale` opens the app's own store (while no app page holds it).
const name = new URLSearchParams(location.search).get("db") ?? "store-check";
const db: SqlDatabase | null = openBrowserDatabase({ name, version: "1.0", description: "Store check", size: 1 << 20 });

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
