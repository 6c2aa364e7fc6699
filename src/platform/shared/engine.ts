// What the transaction queue needs from an SQLite engine: run a batch of
// statements of the current transaction and report each one's outcome. The
// browser's engine lives in a worker, so a batch is one message there.
import type { SqlError, SqlValue } from "../interface.ts";

export interface StatementInput {
  readonly sql: string;
  readonly values: readonly SqlValue[];
}

export type StatementOutcome =
  | {
      readonly ok: true;
      readonly rows: Record<string, SqlValue>[];
      readonly insertId: number | undefined;
      readonly rowsAffected: number;
    }
  | { readonly ok: false; readonly error: SqlError };

export interface Batch {
  /**
   * True for the first batch of a transaction: BEGIN runs before it.
   * "none" runs the statements on their own, outside any transaction.
   */
  readonly begin: boolean | "none";
  /** With BEGIN: how durable its COMMIT must be (default "full"). */
  readonly durability?: "full" | "relaxed";
  readonly statements: readonly StatementInput[];
  /** How the transaction ends after the statements, or null when more may follow. */
  readonly end: "commit" | "rollback" | null;
}

export interface BatchReply {
  /** One per statement that ran, in order; fewer when the transaction failed. */
  readonly outcomes: StatementOutcome[];
  /**
   * Set when the transaction as a whole failed (BEGIN, COMMIT, or a
   * statement: the first that fails ends it); it is over and rolled back.
   */
  readonly failure: SqlError | null;
}

export interface SqlEngine {
  run(batch: Batch): Promise<BatchReply>;
  /**
   * Runs the batches in order, each as if alone, one reply per batch: one
   * round trip for many (the browser's worker). Without it, `run` per batch.
   */
  runAll?(batches: readonly Batch[]): Promise<BatchReply[]>;
}
