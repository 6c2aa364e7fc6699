// Reads that always answer. A screen waits for its model's read with the
// loader up, so a read must reach its caller whatever the store does: the
// value a handler settled once the transaction has committed, or the
// caller's fallback (its empty or failed result) when there is no store, a
// statement or the transaction failed, or no handler settled.
import type { SqlTransaction, SqlValue, StatementCallback, StatementErrorCallback } from "../platform/interface.ts";
import { DB } from "./DB.ts";

/** Passes statements on, noting when any of them fails (also those queued from handlers). */
class WatchedTransaction implements SqlTransaction {
  constructor(
    private readonly tx: SqlTransaction,
    private readonly onFailure: () => void,
  ) {}

  executeSql(sql: string, values: readonly SqlValue[] = [], onResult?: StatementCallback, onError?: StatementErrorCallback): void {
    this.tx.executeSql(
      sql,
      values,
      (tx, result) => onResult?.(new WatchedTransaction(tx, this.onFailure), result),
      (tx, error) => {
        this.onFailure();
        onError?.(new WatchedTransaction(tx, this.onFailure), error);
      },
    );
  }
}

export function readStore<T>(
  fallback: T,
  queue: (tx: SqlTransaction, settle: (value: T) => void) => void,
  done: (value: T) => void,
): void {
  const db = DB.connectDB();
  if (!db) {
    setTimeout(() => done(fallback));
    return;
  }
  let settled: { readonly value: T } | null = null;
  let failed = false;
  db.transaction(
    (tx) =>
      queue(
        new WatchedTransaction(tx, () => {
          failed = true;
        }),
        (value) => {
          settled = { value };
        },
      ),
    () => done(fallback),
    () => done(settled !== null && !failed ? settled.value : fallback),
  );
}
