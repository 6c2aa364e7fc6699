// The native SQLite plugin's side: real SQLite (the same WebAssembly build
// the Node tests use), one database per name, kept for the life of the
// "phone" so that it outlives page reloads as a native store outlives the
// app. Connections follow the plugin's lifecycle: create, open, close.
import sqlite3InitModule, { type Database, type Sqlite3Static, type SqlValue } from "@sqlite.org/sqlite-wasm";
import { NativeError, required, type Options } from "./nativeFailure.ts";
import type { DevicePlatform } from "./nativeFiles.ts";

let loading: Promise<Sqlite3Static> | undefined;

function values(options: Options): SqlValue[] {
  const raw = options["values"];
  return Array.isArray(raw) ? raw.map((v): SqlValue => (v === undefined ? null : (v as SqlValue))) : [];
}

export class NativeSqlite {
  private readonly databases = new Map<string, Database>();
  private readonly connections = new Set<string>();
  private readonly open = new Set<string>();
  private sqlite3: Sqlite3Static | undefined;

  constructor(private readonly platform: DevicePlatform) {}

  private async engine(): Promise<Sqlite3Static> {
    loading ??= sqlite3InitModule();
    this.sqlite3 ??= await loading;
    return this.sqlite3;
  }

  private db(options: Options): Database {
    const name = required(options, "database", "CapacitorSQLite");
    const db = this.databases.get(name);
    if (!this.connections.has(name)) throw new NativeError(`No available connection for database ${name}`);
    if (!db || !this.open.has(name)) throw new NativeError(`Database ${name} not opened`);
    return db;
  }

  private autocommit(db: Database): boolean {
    return this.sqlite3?.capi.sqlite3_get_autocommit(db) !== 0;
  }

  async call(method: string, options: Options): Promise<unknown> {
    const sqlite3 = await this.engine();
    switch (method) {
      case "echo":
        return { value: options["value"] };
      case "createConnection": {
        const name = required(options, "database", "CapacitorSQLite");
        if (this.connections.has(name)) throw new NativeError(`Connection ${name} already exists`);
        this.connections.add(name);
        return undefined;
      }
      case "checkConnectionsConsistency": {
        const listed = new Set(Array.isArray(options["dbNames"]) ? options["dbNames"].map(String) : []);
        let consistent = [...listed].every((name) => this.connections.has(name));
        for (const name of [...this.connections]) {
          if (listed.has(name)) continue;
          consistent = false;
          this.closeConnection(name);
        }
        return { result: consistent };
      }
      case "closeConnection": {
        const name = required(options, "database", "CapacitorSQLite");
        if (!this.connections.has(name)) throw new NativeError(`No available connection for database ${name}`);
        this.closeConnection(name);
        return undefined;
      }
      case "open": {
        const name = required(options, "database", "CapacitorSQLite");
        if (!this.connections.has(name)) throw new NativeError(`No available connection for database ${name}`);
        if (!this.databases.has(name)) this.databases.set(name, new sqlite3.oo1.DB(":memory:", "c"));
        this.open.add(name);
        return undefined;
      }
      case "close": {
        this.db(options);
        this.open.delete(String(options["database"]));
        return undefined;
      }
      case "isDBOpen":
        return { result: this.open.has(String(options["database"])) };
      case "beginTransaction":
        return this.control(options, "BEGIN TRANSACTION;");
      case "commitTransaction":
        return this.control(options, "COMMIT TRANSACTION;");
      case "rollbackTransaction":
        return this.control(options, "ROLLBACK TRANSACTION;");
      case "isTransactionActive":
        return { result: !this.autocommit(this.db(options)) };
      case "execute": {
        const db = this.db(options);
        const statements = required(options, "statements", "CapacitorSQLite");
        return this.inOwnTransaction(db, options, () => {
          db.exec(statements);
          return { changes: { changes: db.changes() } };
        });
      }
      case "run": {
        const db = this.db(options);
        const statement = required(options, "statement", "CapacitorSQLite");
        return this.inOwnTransaction(db, options, () => {
          const before = sqlite3.capi.sqlite3_total_changes(db);
          db.exec({ sql: statement, bind: values(options) });
          const changed = sqlite3.capi.sqlite3_total_changes(db) !== before;
          return { changes: { changes: changed ? db.changes() : 0, lastId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) } };
        });
      }
      case "query": {
        const db = this.db(options);
        const statement = required(options, "statement", "CapacitorSQLite");
        let rows: Record<string, SqlValue>[];
        const columns: string[] = [];
        try {
          rows = db.exec({ sql: statement, bind: values(options), rowMode: "object", returnValue: "resultRows", columnNames: columns });
        } catch (e) {
          throw new NativeError(`Query: ${e instanceof Error ? e.message : String(e)}`);
        }
        // iOS hands the column names first, in a row of their own.
        return { values: this.platform === "ios" ? [{ ios_columns: columns }, ...rows] : rows };
      }
      default:
        throw new NativeError(`CapacitorSQLite.${method} is not answered by this stand-in`, "UNIMPLEMENTED");
    }
  }

  /** The plugin's `transaction` option (true unless told): its own BEGIN/COMMIT around the statement. */
  private inOwnTransaction<T>(db: Database, options: Options, work: () => T): T {
    const own = options["transaction"] !== false;
    try {
      if (own) db.exec("BEGIN TRANSACTION;");
      const result = work();
      if (own) db.exec("COMMIT TRANSACTION;");
      return result;
    } catch (e) {
      if (own && !this.autocommit(db)) db.exec("ROLLBACK TRANSACTION;");
      throw new NativeError(`Run: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private control(options: Options, sql: string): { changes: { changes: number } } {
    const db = this.db(options);
    try {
      db.exec(sql);
    } catch (e) {
      throw new NativeError(e instanceof Error ? e.message : String(e));
    }
    return { changes: { changes: 0 } };
  }

  private closeConnection(name: string): void {
    const db = this.databases.get(name);
    // Closing a connection ends what it left open, as closing the native handle does.
    if (db && !this.autocommit(db)) db.exec("ROLLBACK;");
    this.connections.delete(name);
    this.open.delete(name);
  }

  /** The database file's text content, for tests that look for what was stored. */
  dump(name: string, sql: string): Record<string, SqlValue>[] {
    const db = this.databases.get(name);
    return db ? db.exec({ sql, rowMode: "object", returnValue: "resultRows" }) : [];
  }
}
