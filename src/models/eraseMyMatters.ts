// Erasing My Matters: every diary entry, list answer and event, and the
// lock row with the PIN's hash, in one transaction; then the store is
// compacted, so that none of the user's text stays in its files.
import { dropAllDrafts } from "../common/drafts.ts";
import { compactStore } from "../store/compact.ts";
import { DB } from "../store/DB.ts";

const USER_TABLES = ["mydiary", "mylist_answer", "myevents", "mymatters_lock"] as const;

/** Resolves once everything is gone and compacted; rejects when the store refused (nothing is removed then). */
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
          tx.executeSql(`DELETE FROM ${table}`, [], undefined, (_tx, error) => {
            throw new Error(error.message);
          });
        }
      },
      (error) => reject(new Error(error.message)),
      () => {
        dropAllDrafts();
        compactStore((error) => (error ? reject(new Error(error.message)) : resolve()));
      },
    );
  });
}
