// The database as the app sees it: before its first transaction runs, the
// connection is set up and the schema brought to its version, in one
// transaction through the same statement API on every engine. Transactions
// asked for meanwhile wait, in order; if the upgrade fails they fail too,
// so no statement ever meets a half-known schema.
import type { SqlDatabase, SqlRow, SqlTransaction, TransactionOptions } from "../platform/interface.ts";
import { MIGRATIONS, SCHEMA_VERSION } from "./migrations.ts";
import { readShape } from "./storeShape.ts";

// Deleted rows leave no text behind in free pages (the diary above all).
const CONNECTION_SETUP = ["PRAGMA secure_delete = ON"];
// A run that was killed after a delete and before its log was emptied left
// older copies of the deleted row's page in the write-ahead log: the first
// thing after opening is to copy the log into the database and empty it.
const EMPTY_LOG_AT_OPEN = ["PRAGMA wal_checkpoint(TRUNCATE)"];

function storedVersion(rows: readonly SqlRow[]): number {
  const value = Number(rows[0]?.["user_version"] ?? 0);
  return Number.isInteger(value) ? value : 0;
}

async function prepare(tx: SqlTransaction): Promise<void> {
  for (const sql of CONNECTION_SETUP) void tx.execute(sql);
  const { rows } = await tx.execute("PRAGMA user_version");
  const pending = MIGRATIONS.filter((m) => m.version > storedVersion(rows));
  // A store from a newer release is left as it is.
  if (pending.length === 0) return;
  for (const migration of pending) migration.up(tx, await readShape(tx));
  void tx.execute(`PRAGMA user_version = ${SCHEMA_VERSION}`);
}

export class PreparedDatabase implements SqlDatabase {
  private ready = false;
  private readonly prepared: Promise<void>;

  constructor(private readonly raw: SqlDatabase) {
    this.prepared = raw.transaction(prepare).then(async () => {
      await raw.runOutsideTransaction(EMPTY_LOG_AT_OPEN);
      this.ready = true;
    });
    // Each transaction asked for reports the failure.
    this.prepared.catch(() => undefined);
  }

  async transaction<T>(fn: (tx: SqlTransaction) => T | Promise<T>, options?: TransactionOptions): Promise<T> {
    if (!this.ready) await this.prepared;
    return this.raw.transaction(fn, options);
  }

  async runOutsideTransaction(statements: readonly string[]): Promise<void> {
    if (!this.ready) await this.prepared;
    return this.raw.runOutsideTransaction(statements);
  }
}
