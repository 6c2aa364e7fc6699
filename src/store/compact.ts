// Compacting the store: VACUUM rewrites the database without its free pages
// (with secure delete on, freed pages hold zeros already), and the TRUNCATE
// checkpoint then copies the write-ahead log into the database and empties
// it, so no frame of a deleted row stays in the log file either.
import { DB } from "./DB.ts";

const COMPACT = ["VACUUM", "PRAGMA wal_checkpoint(TRUNCATE)"];

/** Runs after the transactions requested before it; rejects with the failure. */
export async function compactStore(): Promise<void> {
  const db = DB.connectDB();
  if (!db) throw new Error("The store cannot be opened");
  await db.runOutsideTransaction(COMPACT);
}

// After a single delete: secure delete has zeroed the row in its page, and
// emptying the log drops the older copies of that page written before.
const EMPTY_LOG = ["PRAGMA wal_checkpoint(TRUNCATE)"];

/** Empties the write-ahead log once the transactions requested before have run; a failure leaves it for the next open. */
export function emptyLogAfterDelete(): void {
  DB.connectDB()
    ?.runOutsideTransaction(EMPTY_LOG)
    .catch(() => undefined);
}
