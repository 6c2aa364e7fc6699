// Erasing My Matters: every diary entry, list answer and event, and the
// lock row with the PIN's hash, in one transaction; then the store is
// compacted, so that none of the user's text stays in its files.
import { dropAllDrafts } from "../common/drafts.ts";
import { compactStore } from "../store/compact.ts";
import { write } from "../store/DB.ts";

const USER_TABLES = ["mydiary", "mylist_answer", "myevents", "mymatters_lock"] as const;

/** Resolves once everything is gone and compacted; rejects when the store refused (nothing is removed then). */
export async function eraseMyMatters(): Promise<void> {
  await write((tx) => {
    for (const table of USER_TABLES) void tx.execute(`DELETE FROM ${table}`);
  });
  dropAllDrafts();
  await compactStore();
}
