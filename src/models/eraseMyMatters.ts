// Erasing My Matters: every table that holds the user's text (the schema
// marks them: entries, list answers, events, quiz scores, the lock row with
// the PIN's hash) emptied in one transaction; then the store is compacted,
// so that none of the user's text stays in its files.
//
// A full disk refuses that transaction: its write-ahead log must grow by a
// copy of every page it changes. Erasing must not wait for room, so then the
// log is emptied (which gives back what the failed attempt took) and the rows
// are deleted in place, the log set aside for that one transaction (journal
// in memory): secure delete zeroes the pages where they lie, and the file
// does not grow. The in-place commit is not crash-proof, which is why it is
// only the last way. Before it, the normal delete is tried once more: a host
// may give back room after a refusal (the browser's store returns what its
// open files held in reserve).
import { dropAllDrafts } from "../common/drafts.ts";
import { heldKey } from "../common/heldKey.ts";
import { compactStore } from "../store/compact.ts";
import { DB, write } from "../store/DB.ts";
import { TABLES, quoted } from "../store/schema.ts";

export const ERASED_TABLES: readonly string[] = TABLES.filter((t) => t.holdsUserText).map((t) => t.name);

// Copies the log into the database and empties it, so that no older copy of
// an erased page stays in the log file.
const EMPTY_LOG = ["PRAGMA wal_checkpoint(TRUNCATE)"];
const LOG_ASIDE = ["PRAGMA journal_mode = MEMORY"];
const LOG_BACK = ["PRAGMA journal_mode = WAL"];

class EraseFailed extends Error {}

function deleteAll(): Promise<void> {
  return write((tx) => {
    for (const table of ERASED_TABLES) void tx.execute(`DELETE FROM ${quoted(table)}`);
  });
}

async function outside(statements: readonly string[]): Promise<void> {
  const db = DB.connectDB();
  if (!db) throw new EraseFailed("The store is not available");
  await db.runOutsideTransaction(statements);
}

/** The normal way; false when the store refused it (then nothing of it was kept). */
function deletes(): Promise<boolean> {
  return deleteAll().then(
    () => true,
    () => false,
  );
}

/** Empties the log when it can: it gives back what a refused attempt took. */
async function emptiedLog(): Promise<void> {
  await outside(EMPTY_LOG).catch(() => undefined);
}

/** The last way: the same deletes written into the database's own pages, the log back afterwards. */
async function deleteInPlace(): Promise<void> {
  await outside(LOG_ASIDE);
  try {
    await deleteAll();
  } finally {
    // Should this fail, the store opens with its log again at the next launch.
    await outside(LOG_BACK).catch(() => undefined);
  }
}

/**
 * Resolves once everything is gone and no copy is left in the files; rejects
 * when that is not sure (when the store refused the deletes, nothing is removed).
 */
export async function eraseMyMatters(): Promise<void> {
  if (!DB.connectDB()) throw new EraseFailed("The store is not available");
  // Whatever the log holds goes into the database first, so that leaving
  // the log later has nothing to copy; the second try follows a refusal.
  let deleted = false;
  for (let attempt = 0; attempt < 2 && !deleted; attempt++) {
    await emptiedLog();
    deleted = await deletes();
  }
  if (!deleted) {
    await emptiedLog();
    await deleteInPlace();
  }
  dropAllDrafts();
  // Its wrapped form went with the rows.
  heldKey.forget();
  // VACUUM needs room for a whole copy of the store, and only gives space
  // back (secure delete has zeroed the freed pages); when it cannot run, the
  // log is still emptied, and that alone decides.
  const compacted = await compactStore().then(
    () => true,
    () => false,
  );
  if (!compacted) await outside(EMPTY_LOG);
}
