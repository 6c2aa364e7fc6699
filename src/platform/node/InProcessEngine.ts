// The tests' engine: the same SQLite build, in memory, in this process.
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Batch, BatchReply, SqlEngine } from "../shared/engine.ts";
import { StatementRunner } from "../shared/StatementRunner.ts";

declare global {
  // Read once by the SQLite module as it starts, then deleted by it.
  var sqlite3ApiConfig: { warn?: (...args: unknown[]) => void } | undefined;
}

class SqliteModule {
  loading: Promise<Sqlite3Static> | undefined = undefined;
}
const module = new SqliteModule();

function loadSqlite(): Promise<Sqlite3Static> {
  // A failing step also reaches its statement's failure handler; the
  // module's own warning would only repeat it on the test run's stderr.
  if (!module.loading) {
    globalThis.sqlite3ApiConfig = { warn: () => undefined };
    module.loading = sqlite3InitModule();
  }
  return module.loading;
}

export class InProcessEngine implements SqlEngine {
  private constructor(
    private readonly runner: StatementRunner,
    private readonly sqlite3: Sqlite3Static,
    private readonly db: InstanceType<Sqlite3Static["oo1"]["DB"]>,
  ) {}

  static async open(): Promise<InProcessEngine> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(":memory:", "c");
    return new InProcessEngine(new StatementRunner(sqlite3, db), sqlite3, db);
  }

  /** The database file's bytes as SQLite would write them, free pages included. */
  image(): Uint8Array {
    return this.sqlite3.capi.sqlite3_js_db_export(this.db);
  }

  run(batch: Batch): Promise<BatchReply> {
    return Promise.resolve(this.runner.run(batch));
  }

  runAll(batches: readonly Batch[]): Promise<BatchReply[]> {
    return Promise.resolve(this.runner.runAll(batches));
  }
}
