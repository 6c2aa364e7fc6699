// The store's engine on the phone: the native SQLite plugin, one connection,
// our own BEGIN/COMMIT around each transaction. The queue semantics live in
// the shared TransactionQueue; this only runs a batch and reports each
// statement's outcome.
//
// The plugin keeps its own idea of "a transaction is active" (Android: the
// session's transaction stack; iOS: a flag set by its BEGIN and cleared only
// by a COMMIT or ROLLBACK that succeeded). After an error that made SQLite
// roll back on its own (disk full, I/O error, interrupt) that idea is wrong,
// and statements that followed would run outside any transaction. So each
// transaction marks itself in a temporary table; after a failed statement
// the mark tells whether SQLite still holds the transaction.
import { CapacitorSQLite } from "@capacitor-community/sqlite";
import type { SqlError } from "../interface.ts";
import type { Batch, BatchReply, SqlEngine, StatementInput, StatementOutcome } from "../shared/engine.ts";
import { toSqlError } from "../shared/errors.ts";
import { hasExited } from "../shared/lifecycle.ts";
import { openEncryptedStore } from "./openEncryptedStore.ts";
import { queryRows, queryValue, runStatement } from "./pluginSql.ts";

// Statements that hand back rows go through `query`; the rest through `run`.
const READS_ROWS = /^\s*(select|pragma|with|explain|values)\b|\breturning\b/i;
const INSERT_STATEMENT = /^\s*(insert|replace)\b/i;

const SYNCHRONOUS = { full: "FULL", relaxed: "NORMAL" } as const;

// Kept in memory: the mark's table, and any temporary data SQLite makes
// while sorting or vacuuming, which could otherwise hold the user's text.
const SET_UP = [
  "PRAGMA temp_store = MEMORY",
  "CREATE TEMP TABLE IF NOT EXISTS open_transaction (id INTEGER NOT NULL)",
  "INSERT INTO temp.open_transaction (id) SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM temp.open_transaction)",
];
const MARK = "UPDATE temp.open_transaction SET id = ?";
const READ_MARK = "SELECT id FROM temp.open_transaction";

type Failure = SqlError | null;

async function attempt(step: () => Promise<unknown>): Promise<Failure> {
  try {
    await step();
    return null;
  } catch (e) {
    return toSqlError(e);
  }
}

const APP_ENDED: SqlError = { code: 0, message: "The app has ended" };

export class NativeSqliteEngine implements SqlEngine {
  /** A transaction of ours is open: begun, not yet committed or rolled back. */
  private open = false;
  /** Each transaction's mark; the temporary table holds it only while it lives or once it committed. */
  private transactionId = 0;
  /** The synchronous level last set; it can change only between transactions. */
  private durability: "full" | "relaxed" | null = null;

  private constructor(private readonly database: string) {}

  /**
   * Opens the named store, encrypted (made so on the first launch of this
   * release), in write-ahead-log mode; rejects when it cannot be read.
   */
  static async open(database: string): Promise<NativeSqliteEngine> {
    await openEncryptedStore(database);
    // The plugin sets no journal mode (Android's SQLCipher even sets DELETE
    // at every open); the truncating checkpoints that keep deleted text off
    // the disk need the log.
    const mode = await queryValue(database, "PRAGMA journal_mode = WAL");
    if (String(mode).toLowerCase() !== "wal") throw new Error(`The store stayed in journal mode ${String(mode)}`);
    for (const sql of SET_UP) await (READS_ROWS.test(sql) ? queryRows(database, sql) : runStatement(database, sql));
    return new NativeSqliteEngine(database);
  }

  async run(batch: Batch): Promise<BatchReply> {
    const outcomes: StatementOutcome[] = [];
    if (hasExited()) return { outcomes, failure: APP_ENDED };
    if (batch.begin === "none") return this.runStandalone(batch, outcomes);
    if (batch.begin) {
      // A transaction left open (its page went away mid-way) must not swallow the next one.
      if (this.open) await this.endTransaction();
      const failure = await this.begin(batch.durability ?? "full");
      if (failure) return { outcomes, failure };
    }
    for (const statement of batch.statements) {
      // Nothing of the app runs once it has ended: the rest of a transaction
      // under way is never sent, and the open transaction, never committed,
      // ends with the app and keeps nothing.
      if (hasExited()) return { outcomes, failure: APP_ENDED };
      const outcome = await this.runStatement(statement);
      outcomes.push(outcome);
      if (outcome.ok) continue;
      // A failed statement ends its transaction. Some errors made SQLite roll
      // it back already, which shows as the mark being gone; the plugin's
      // idea of it is then brought back all the same.
      const selfAborted = !(await this.stillOpen());
      await this.endTransaction();
      const message = selfAborted ? `Transaction rolled back: ${outcome.error.message}` : outcome.error.message;
      return { outcomes, failure: { code: outcome.error.code, message } };
    }
    if (hasExited()) return { outcomes, failure: APP_ENDED };
    if (batch.end === "commit") {
      const failure = await attempt(() => CapacitorSQLite.commitTransaction({ database: this.database }));
      if (failure) {
        await this.endTransaction();
        return { outcomes, failure };
      }
      this.open = false;
    } else if (batch.end === "rollback") {
      await this.endTransaction();
    }
    return { outcomes, failure: null };
  }

  /** Statements that may not run inside a transaction (VACUUM, checkpoints), one by one; the first failure ends the batch. */
  private async runStandalone(batch: Batch, outcomes: StatementOutcome[]): Promise<BatchReply> {
    if (this.open) await this.endTransaction();
    for (const statement of batch.statements) {
      if (hasExited()) return { outcomes, failure: APP_ENDED };
      const outcome = await this.runStatement(statement);
      outcomes.push(outcome);
      if (!outcome.ok) return { outcomes, failure: outcome.error };
    }
    return { outcomes, failure: null };
  }

  private async begin(durability: "full" | "relaxed"): Promise<Failure> {
    if (durability !== this.durability) {
      const refused = await attempt(() => queryRows(this.database, `PRAGMA synchronous = ${SYNCHRONOUS[durability]}`));
      if (refused) return refused;
      this.durability = durability;
    }
    let failure = await attempt(() => CapacitorSQLite.beginTransaction({ database: this.database }));
    if (failure) {
      // The plugin may still think an earlier transaction is active: once it agrees that none is, try again.
      await this.endTransaction();
      failure = await attempt(() => CapacitorSQLite.beginTransaction({ database: this.database }));
      if (failure) return failure;
    }
    this.open = true;
    this.transactionId += 1;
    const marked = await this.runStatement({ sql: MARK, values: [this.transactionId] });
    if (marked.ok) return null;
    await this.endTransaction();
    return marked.error;
  }

  /** Whether SQLite still holds the current transaction: its mark is still there. */
  private async stillOpen(): Promise<boolean> {
    try {
      return Number(await queryValue(this.database, READ_MARK)) === this.transactionId;
    } catch {
      // Unknown is treated as gone: the transaction then fails whole.
      return false;
    }
  }

  /**
   * Ends the current transaction for SQLite and for the plugin alike. The
   * plugin's ROLLBACK fails when SQLite has rolled back on its own; Android
   * has then still ended its session's transaction, while iOS keeps its flag
   * up, which a BEGIN and a ROLLBACK of its own clear.
   */
  private async endTransaction(): Promise<void> {
    this.open = false;
    const database = this.database;
    await attempt(() => CapacitorSQLite.rollbackTransaction({ database }));
    if (!(await this.pluginSaysActive())) return;
    if ((await attempt(() => CapacitorSQLite.beginTransaction({ database }))) === null) {
      await attempt(() => CapacitorSQLite.rollbackTransaction({ database }));
    }
  }

  private async pluginSaysActive(): Promise<boolean> {
    try {
      return (await CapacitorSQLite.isTransactionActive({ database: this.database })).result === true;
    } catch {
      return false;
    }
  }

  private async runStatement({ sql, values }: StatementInput): Promise<StatementOutcome> {
    try {
      if (READS_ROWS.test(sql)) return { ok: true, rows: await queryRows(this.database, sql, values), insertId: undefined, rowsAffected: 0 };
      const { changes, lastId } = await runStatement(this.database, sql, values);
      const insertId = changes > 0 && INSERT_STATEMENT.test(sql) ? lastId : undefined;
      return { ok: true, rows: [], insertId, rowsAffected: changes };
    } catch (e) {
      return { ok: false, error: toSqlError(e) };
    }
  }
}
