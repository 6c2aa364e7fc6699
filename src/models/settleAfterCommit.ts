import { DB } from "../store/DB.ts";
import type { SqlTransaction } from "../platform/index.ts";

/** Runs `queue`'s statements in one transaction; `done` gets the value a handler settled, only after COMMIT, and never when none settled. */
export function settleAfterCommit<T>(
  queue: (tx: SqlTransaction, settle: (value: T) => void) => void,
  done: (value: T) => void,
): void {
  const db = DB.connectDB();
  if (!db) return;
  let settled: { readonly value: T } | null = null;
  db.transaction(
    (tx) => {
      queue(tx, (value) => {
        settled = { value };
      });
    },
    undefined,
    () => {
      if (settled !== null) done(settled.value);
    },
  );
}
