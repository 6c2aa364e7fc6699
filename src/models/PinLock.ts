// The one row of `mymatters_lock`: the PIN's salted hash (never the PIN),
// when My Matters locks, and the wrong tries in a row with what is left of
// the wait they earned, kept in the store so that a reload does not undo a
// lockout (the wait counts down in lockoutClock.ts).
import { write } from "../store/DB.ts";
import type { PinHash } from "../common/pinHash.ts";
import type { SqlResultSet, SqlRow, SqlTransaction } from "../platform/index.ts";

/** How long after leaving (or without a tap) My Matters locks; 0 is at once. */
export type LockDelay = 0 | 60_000 | 300_000;
export const LOCK_DELAYS: readonly LockDelay[] = [0, 60_000, 300_000];

export interface LockRecord {
  /** An older PIN's salted hash, kept until its first right entry seals My Matters under it. */
  readonly pin: PinHash | null;
  /** Whether a key sealed under the PIN is stored: then the key alone checks the PIN. */
  readonly sealed: boolean;
  readonly lockAfterMs: LockDelay;
  readonly failedTries: number;
  /** Milliseconds of the wait still to run, as last written; 0 when none. */
  readonly waitLeft: number;
}

export const NO_LOCK: LockRecord = { pin: null, sealed: false, lockAfterMs: 0, failedTries: 0, waitLeft: 0 };

/** Whether My Matters has a PIN, in either form. */
export function hasPin(record: LockRecord): boolean {
  return record.sealed || record.pin !== null;
}

/** The lock row as a PIN sealing My Matters leaves it: no hash to guess against, the tries started again. */
export const CLEARED_HASH = "pin_salt = NULL, pin_hash = NULL, pin_iterations = NULL, failed_tries = 0, wait_left = 0";

export const FREE_TRIES = 5;
const FIRST_WAIT_MS = 30_000;
// Past this the doubling would outgrow a safe number; the wait is years by then.
const MAX_DOUBLINGS = 30;

/** The wait after `failedTries` wrong tries in a row: none for the first four, 30 s for the fifth, doubling after each more. */
export function waitAfter(failedTries: number): number {
  if (failedTries < FREE_TRIES) return 0;
  return FIRST_WAIT_MS * 2 ** Math.min(failedTries - FREE_TRIES, MAX_DOUBLINGS);
}

const ROW_ID = 1;

function delayOf(value: unknown): LockDelay {
  return LOCK_DELAYS.find((delay) => delay === Number(value)) ?? 0;
}

function recordOf(row: SqlRow | undefined): LockRecord {
  if (!row) return NO_LOCK;
  const salt = row["pin_salt"];
  const hash = row["pin_hash"];
  const iterations = Number(row["pin_iterations"]);
  const pin = typeof salt === "string" && typeof hash === "string" && iterations > 0 ? { salt, hash, iterations } : null;
  return {
    pin,
    sealed: Number(row["sealed"]) > 0,
    lockAfterMs: delayOf(row["lock_after"]),
    // A fresh row holds nulls, which count as none.
    failedTries: Number(row["failed_tries"]) || 0,
    waitLeft: Math.max(0, Number(row["wait_left"]) || 0),
  };
}

/** Runs `change` on the row (made when absent) in one transaction; resolves with the row as it left it, after COMMIT. */
async function inTransaction(change: (tx: SqlTransaction) => void | Promise<void>): Promise<LockRecord> {
  const result = await write(async (tx) => {
    void tx.execute("INSERT OR IGNORE INTO mymatters_lock (id) VALUES (?)", [ROW_ID]);
    await change(tx);
    return { row: readRow(tx) };
  });
  return recordOf((await result.row).rows[0]);
}

function readRow(tx: SqlTransaction): Promise<SqlResultSet> {
  return tx.execute("SELECT *, (SELECT COUNT(*) FROM mymatters_key) AS sealed FROM mymatters_lock WHERE id = ?", [ROW_ID]);
}

function update(sql: string, values: readonly (string | number | null)[]): Promise<LockRecord> {
  return inTransaction((tx) => {
    void tx.execute(`UPDATE mymatters_lock SET ${sql} WHERE id = ?`, [...values, ROW_ID]);
  });
}

export const PinLock = {
  read(): Promise<LockRecord> {
    return inTransaction(() => undefined);
  },

  setLockDelay(delay: LockDelay): Promise<LockRecord> {
    return update("lock_after = ?", [delay]);
  },

  /** Counts a wrong try and starts the wait it earns. */
  recordWrongTry(): Promise<LockRecord> {
    return inTransaction(async (tx) => {
      const before = recordOf((await readRow(tx)).rows[0]);
      const failedTries = before.failedTries + 1;
      void tx.execute("UPDATE mymatters_lock SET failed_tries = ?, wait_left = ? WHERE id = ?", [failedTries, waitAfter(failedTries), ROW_ID]);
    });
  },

  clearTries(): Promise<LockRecord> {
    return update("failed_tries = 0, wait_left = 0", []);
  },

  /** Writes what is left of the wait, unless the row no longer holds `from` (a new wrong try started another). */
  countDownWait(from: number, left: number): Promise<LockRecord> {
    return inTransaction((tx) => {
      void tx.execute("UPDATE mymatters_lock SET wait_left = ? WHERE id = ? AND wait_left = ?", [left, ROW_ID, from]);
    });
  },
};
