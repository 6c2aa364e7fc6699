// The database as the app sees it: before its first transaction runs, the
// connection is set up and the schema brought to its version, in one
// transaction through the same statement API on every engine. Transactions
// asked for meanwhile wait, in order; if the upgrade fails they fail too,
// so no statement ever meets a half-known schema.
import type { SqlDatabase, SqlError, SqlTransaction, SqlValue, StatementCallback, StatementErrorCallback, TransactionOptions } from "../platform/interface.ts";
import { MIGRATIONS, SCHEMA_VERSION, type Migration } from "./migrations.ts";
import { readShape } from "./storeShape.ts";

// Deleted rows leave no text behind in free pages (the diary above all).
const CONNECTION_SETUP = ["PRAGMA secure_delete = ON"];
// A run that was killed after a delete and before its log was emptied left
// older copies of the deleted row's page in the write-ahead log: the first
// thing after opening is to copy the log into the database and empty it.
const EMPTY_LOG_AT_OPEN = ["PRAGMA wal_checkpoint(TRUNCATE)"];

class UpgradeFailed extends Error {}

/** Queues statements whose failure undoes the transaction. */
class StrictTransaction implements SqlTransaction {
  constructor(private readonly tx: SqlTransaction) {}

  executeSql(sql: string, values: readonly SqlValue[] = [], onResult?: StatementCallback, onError?: StatementErrorCallback): void {
    this.tx.executeSql(
      sql,
      values,
      (tx, result) => onResult?.(new StrictTransaction(tx), result),
      (tx, error) => {
        onError?.(new StrictTransaction(tx), error);
        throw new UpgradeFailed(`${error.message} (${sql})`);
      },
    );
  }
}

function storedVersion(rows: readonly Readonly<Record<string, SqlValue>>[]): number {
  const value = Number(rows[0]?.["user_version"] ?? 0);
  return Number.isInteger(value) ? value : 0;
}

function upgrade(tx: SqlTransaction, pending: readonly Migration[]): void {
  const [next, ...rest] = pending;
  if (!next) {
    tx.executeSql(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    return;
  }
  readShape(
    tx,
    (after, shape) => {
      next.up(after, shape);
      upgrade(after, rest);
    },
    () => undefined,
  );
}

function prepare(raw: SqlTransaction): void {
  const tx = new StrictTransaction(raw);
  for (const sql of CONNECTION_SETUP) tx.executeSql(sql);
  tx.executeSql("PRAGMA user_version", [], (next, result) => {
    const pending = MIGRATIONS.filter((m) => m.version > storedVersion(result.rows));
    // A store from a newer release is left as it is.
    if (pending.length > 0) upgrade(next, pending);
  });
}

interface Held {
  readonly run: (db: SqlDatabase) => void;
  readonly fail: (error: SqlError) => void;
}

export class PreparedDatabase implements SqlDatabase {
  private state: "preparing" | "ready" | { readonly failed: SqlError } = "preparing";
  private held: Held[] = [];

  constructor(private readonly raw: SqlDatabase) {
    raw.transaction(
      prepare,
      (error) => this.settle({ failed: error }),
      () => raw.runOutsideTransaction(EMPTY_LOG_AT_OPEN, () => this.settle("ready")),
    );
  }

  transaction(fn: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onComplete?: () => void, options?: TransactionOptions): void {
    this.whenPrepared(
      (db) => db.transaction(fn, onError, onComplete, options),
      (error) => onError?.(error),
    );
  }

  runOutsideTransaction(statements: readonly string[], done: (error: SqlError | null) => void): void {
    this.whenPrepared(
      (db) => db.runOutsideTransaction(statements, done),
      (error) => done(error),
    );
  }

  private whenPrepared(run: (db: SqlDatabase) => void, fail: (error: SqlError) => void): void {
    const state = this.state;
    if (state === "ready") run(this.raw);
    else if (state === "preparing") this.held.push({ run, fail });
    else setTimeout(() => fail(state.failed));
  }

  private settle(state: "ready" | { readonly failed: SqlError }): void {
    this.state = state;
    const held = this.held;
    this.held = [];
    for (const request of held) {
      if (state === "ready") request.run(this.raw);
      else request.fail(state.failed);
    }
  }
}
