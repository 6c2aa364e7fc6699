import { DB } from "../store/DB.ts";
import type { SqlTransaction } from "../platform/index.ts";

/**
 * Runs `queue`'s statements in one transaction; `done` gets the value a
 * handler settled, only after COMMIT. When nothing was settled (a statement
 * failed) or the transaction failed as a whole, `failed` runs instead, if
 * given; without it such an operation simply never calls back.
 */
export function settleAfterCommit<T>(
  queue: (tx: SqlTransaction, settle: (value: T) => void) => void,
  done: (value: T) => void,
  failed?: () => void,
): void {
  const db = DB.connectDB();
  if (!db) {
    if (failed) queueMicrotask(failed);
    return;
  }
  let settled: { readonly value: T } | null = null;
  db.transaction(
    (tx) => {
      queue(tx, (value) => {
        settled = { value };
      });
    },
    () => failed?.(),
    () => {
      if (settled !== null) done(settled.value);
      else failed?.();
    },
  );
}
