// Erasing My Matters: every diary entry, list answer and event, and the
// lock row with the PIN's hash, in one transaction.
import { DB } from "../common/db.ts";

const USER_TABLES = ["mydiary", "mylist_answer", "myevents", "mymatters_lock"] as const;

/** Resolves once everything is gone; rejects when the store refused, and then nothing was removed. */
export function eraseMyMatters(): Promise<void> {
  return new Promise((resolve, reject) => {
    const db = DB.connectDB();
    if (!db) {
      reject(new Error("The store is not available"));
      return;
    }
    db.transaction(
      (tx) => {
        for (const table of USER_TABLES) {
          // A table never created holds nothing to erase.
          tx.executeSql(`DELETE FROM ${table}`, [], undefined, (_tx, error) => {
            if (!/no such table/i.test(error.message)) throw new Error(error.message);
          });
        }
      },
      (error) => reject(new Error(error.message)),
      resolve,
    );
  });
}
