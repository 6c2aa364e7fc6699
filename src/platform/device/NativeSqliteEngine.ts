// The store's engine on the phone: the native SQLite plugin, one connection,
// our own BEGIN/COMMIT around each transaction. The queue semantics live in
// the shared TransactionQueue; this only runs a batch and reports each
// statement's outcome.
import { CapacitorSQLite } from "@capacitor-community/sqlite";
import type { SqlValue } from "../interface.ts";
import type { Batch, BatchReply, SqlEngine, StatementInput, StatementOutcome } from "../shared/engine.ts";
import { toSqlError } from "../shared/errors.ts";

// Statements that hand back rows go through `query`; the rest through `run`.
const READS_ROWS = /^\s*(select|pragma|with|explain|values)\b|\breturning\b/i;
const INSERT_STATEMENT = /^\s*(insert|replace)\b/i;
// iOS puts the column names first, as a row of their own.
const IOS_COLUMNS = "ios_columns";

type Row = Record<string, SqlValue>;

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  // The plugin hands blobs as arrays of bytes; the app stores none.
  return JSON.stringify(value);
}

function toRows(values: readonly unknown[] | undefined): Row[] {
  const list = values ?? [];
  const [first] = list;
  const columns: unknown = typeof first === "object" && first !== null && IOS_COLUMNS in first ? Reflect.get(first, IOS_COLUMNS) : null;
  const rows = Array.isArray(columns) ? list.slice(1) : list;
  return rows.map((raw) => {
    const row: Row = {};
    if (typeof raw !== "object" || raw === null) return row;
    const names = Array.isArray(columns) ? columns.map(String) : Object.keys(raw);
    for (const name of names) row[name] = toSqlValue(Reflect.get(raw, name));
    return row;
  });
}

export class NativeSqliteEngine implements SqlEngine {
  private constructor(private readonly database: string) {}

  /** Opens (creating when absent) the named database; rejects when the plugin cannot. */
  static async open(database: string): Promise<NativeSqliteEngine> {
    // A reload leaves the native side with the connections of the page
    // before; told that this page holds none, the plugin closes them.
    await CapacitorSQLite.checkConnectionsConsistency({ dbNames: [], openModes: [] });
    await CapacitorSQLite.createConnection({ database, version: 1, encrypted: false, mode: "no-encryption", readonly: false });
    await CapacitorSQLite.open({ database, readonly: false });
    return new NativeSqliteEngine(database);
  }

  async run(batch: Batch): Promise<BatchReply> {
    const outcomes: StatementOutcome[] = [];
    if (batch.begin === "none") return this.runStandalone(batch, outcomes);
    if (batch.begin) {
      // A transaction left open by a page that went away must not swallow this one.
      if (await this.inTransaction()) await this.rollbackQuietly();
      const failure = await this.control(() => CapacitorSQLite.beginTransaction({ database: this.database }));
      if (failure) return { outcomes, failure };
    }
    for (const statement of batch.statements) {
      const outcome = await this.runStatement(statement);
      outcomes.push(outcome);
      // SQLite keeps a failed statement's own effects out; only some errors
      // end the whole transaction, which shows as no transaction being active.
      if (!outcome.ok && !(await this.inTransaction())) {
        return { outcomes, failure: { code: outcome.error.code, message: `Transaction rolled back: ${outcome.error.message}` } };
      }
    }
    if (batch.end === "commit") {
      const failure = await this.control(() => CapacitorSQLite.commitTransaction({ database: this.database }));
      if (failure) {
        await this.rollbackQuietly();
        return { outcomes, failure };
      }
    } else if (batch.end === "rollback") {
      await this.rollbackQuietly();
    }
    return { outcomes, failure: null };
  }

  /** Statements that may not run inside a transaction (VACUUM, checkpoints), one by one; the first failure ends the batch. */
  private async runStandalone(batch: Batch, outcomes: StatementOutcome[]): Promise<BatchReply> {
    if (await this.inTransaction()) await this.rollbackQuietly();
    for (const statement of batch.statements) {
      const outcome = await this.runStatement(statement);
      outcomes.push(outcome);
      if (!outcome.ok) return { outcomes, failure: outcome.error };
    }
    return { outcomes, failure: null };
  }

  private async runStatement({ sql, values }: StatementInput): Promise<StatementOutcome> {
    try {
      if (READS_ROWS.test(sql)) {
        const result = await CapacitorSQLite.query({ database: this.database, statement: sql, values: [...values], readonly: false });
        return { ok: true, rows: toRows(result.values), insertId: undefined, rowsAffected: 0 };
      }
      // transaction: false, as the transaction is ours.
      const { changes } = await CapacitorSQLite.run({ database: this.database, statement: sql, values: [...values], transaction: false, readonly: false });
      const rowsAffected = changes?.changes ?? 0;
      const insertId = rowsAffected > 0 && INSERT_STATEMENT.test(sql) ? changes?.lastId : undefined;
      return { ok: true, rows: [], insertId, rowsAffected };
    } catch (e) {
      return { ok: false, error: toSqlError(e) };
    }
  }

  private async control(step: () => Promise<unknown>): Promise<ReturnType<typeof toSqlError> | null> {
    try {
      await step();
      return null;
    } catch (e) {
      return toSqlError(e);
    }
  }

  private async inTransaction(): Promise<boolean> {
    try {
      return (await CapacitorSQLite.isTransactionActive({ database: this.database })).result === true;
    } catch {
      return false;
    }
  }

  private async rollbackQuietly(): Promise<void> {
    if (await this.inTransaction()) await this.control(() => CapacitorSQLite.rollbackTransaction({ database: this.database }));
  }
}
