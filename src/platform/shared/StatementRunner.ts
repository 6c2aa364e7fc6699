// Runs batches of one transaction on an open SQLite connection. Shared by
// the browser's store worker and the in-process engine of the tests, so
// both behave exactly alike.
import type { Database, PreparedStatement, Sqlite3Static, SqlValue as EngineValue } from "@sqlite.org/sqlite-wasm";
import type { SqlError, SqlValue } from "../interface.ts";
import type { Batch, BatchReply, StatementInput, StatementOutcome } from "./engine.ts";
import { toSqlError } from "./errors.ts";

const INSERT_STATEMENT = /^\s*(insert|replace)\b/i;

const SYNCHRONOUS = { full: "FULL", relaxed: "NORMAL" } as const;

export class StatementRunner {
  private inTransaction = false;
  /** The synchronous level last set; it can change only between transactions. */
  private durability: "full" | "relaxed" | null = null;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  /** True between transactions: the connection may then be closed without losing one. */
  isIdle(): boolean {
    return !this.inTransaction && this.autocommit();
  }

  runAll(batches: readonly Batch[]): BatchReply[] {
    return batches.map((batch) => this.run(batch));
  }

  run(batch: Batch): BatchReply {
    const outcomes: StatementOutcome[] = [];
    if (batch.begin === "none") return this.runStandalone(batch, outcomes);
    if (batch.begin) {
      // A transaction left open (its page went away mid-way) must not swallow the next one.
      if (this.inTransaction) this.rollbackQuietly();
      const durability = batch.durability ?? "full";
      if (durability !== this.durability) {
        const refused = this.execControl(`PRAGMA synchronous=${SYNCHRONOUS[durability]}`);
        if (refused) return { outcomes, failure: refused };
        this.durability = durability;
      }
      const failure = this.execControl("BEGIN");
      if (failure) return { outcomes, failure };
      this.inTransaction = true;
    }
    for (const statement of batch.statements) {
      const outcome = this.runStatement(statement);
      outcomes.push(outcome);
      if (outcome.ok) continue;
      // A failed statement ends its transaction. Some errors (disk full, I/O,
      // ON CONFLICT ROLLBACK) made SQLite roll it back already, which shows as
      // autocommit coming back on; otherwise it is rolled back here.
      if (this.autocommit()) {
        this.inTransaction = false;
        return { outcomes, failure: { code: outcome.error.code, message: `Transaction rolled back: ${outcome.error.message}` } };
      }
      this.rollbackQuietly();
      return { outcomes, failure: outcome.error };
    }
    if (batch.end === "commit") {
      const failure = this.execControl("COMMIT");
      if (failure) {
        this.rollbackQuietly();
        return { outcomes, failure };
      }
      this.inTransaction = false;
    } else if (batch.end === "rollback") {
      this.rollbackQuietly();
    }
    return { outcomes, failure: null };
  }

  private runStandalone(batch: Batch, outcomes: StatementOutcome[]): BatchReply {
    if (this.inTransaction) this.rollbackQuietly();
    for (const statement of batch.statements) {
      const outcome = this.runStatement(statement);
      outcomes.push(outcome);
      if (!outcome.ok) return { outcomes, failure: outcome.error };
    }
    return { outcomes, failure: null };
  }

  private runStatement({ sql, values }: StatementInput): StatementOutcome {
    const capi = this.sqlite3.capi;
    let stmt: PreparedStatement | undefined;
    const totalBefore = capi.sqlite3_total_changes(this.db);
    try {
      stmt = this.db.prepare(sql);
      if (values.length > 0) stmt.bind(values.map((v) => (v === undefined ? null : v)));
      const rows: Record<string, SqlValue>[] = [];
      while (stmt.step()) rows.push(toRow(stmt.get({})));
      // total_changes moves only for INSERT/UPDATE/DELETE; changes() alone
      // would report the previous DML's count after a CREATE.
      const changed = capi.sqlite3_total_changes(this.db) !== totalBefore;
      const rowsAffected = changed ? Number(this.db.changes()) : 0;
      const insertId = rowsAffected > 0 && INSERT_STATEMENT.test(sql) ? Number(capi.sqlite3_last_insert_rowid(this.db)) : undefined;
      return { ok: true, rows, insertId, rowsAffected };
    } catch (e) {
      return { ok: false, error: toSqlError(e) };
    } finally {
      stmt?.finalize();
    }
  }

  private execControl(sql: string): SqlError | null {
    try {
      this.db.exec(sql);
      return null;
    } catch (e) {
      return toSqlError(e);
    }
  }

  private rollbackQuietly(): void {
    if (!this.autocommit()) this.execControl("ROLLBACK");
    this.inTransaction = false;
  }

  private autocommit(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.db) !== 0;
  }
}

function toRow(raw: Record<string, EngineValue>): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = {};
  for (const [name, value] of Object.entries(raw)) row[name] = toSqlValue(value);
  return row;
}

function toSqlValue(value: EngineValue): SqlValue {
  if (value === null || typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "bigint") return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  // The app stores no blobs; one written by other means reads as text.
  return new TextDecoder().decode(value instanceof ArrayBuffer ? new Uint8Array(value) : value);
}
