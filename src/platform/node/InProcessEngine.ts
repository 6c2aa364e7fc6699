// The tests' engine: the same SQLite build, in memory, in this process.
import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Batch, BatchReply, SqlEngine } from "../shared/engine.ts";
import { StatementRunner } from "../shared/StatementRunner.ts";

let loading: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule();
  return loading;
}

export class InProcessEngine implements SqlEngine {
  private constructor(private readonly runner: StatementRunner) {}

  static async open(): Promise<InProcessEngine> {
    const sqlite3 = await loadSqlite();
    const db = new sqlite3.oo1.DB(":memory:", "c");
    return new InProcessEngine(new StatementRunner(sqlite3, db));
  }

  run(batch: Batch): Promise<BatchReply> {
    return Promise.resolve(this.runner.run(batch));
  }
}
