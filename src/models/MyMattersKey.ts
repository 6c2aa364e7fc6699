// The one row of `mymatters_key`: the data key wrapped under the PIN, with
// the salt and the cost of the PIN's derivation. Setting, changing and
// removing the PIN each change it and the sealed rows in one transaction:
// a failure or a kill leaves the rows and the key as they were together.
import { createDataKey, openDataKey, rewrapDataKey, type KeyRecord } from "../common/dataKey.ts";
import type { SqlRow } from "../platform/index.ts";
import { reencryptAll, type RowTransaction } from "./sealedRows.ts";

/** Runs `work` in one transaction that commits only when it resolves (the store's write). */
export type WriteTransaction = <T>(work: (tx: RowTransaction) => Promise<T>) => Promise<T>;

const ROW_ID = 1;
const KDF_NAME = "argon2id";

function recordOf(row: SqlRow | undefined): KeyRecord | null {
  if (!row) return null;
  const { salt, kdf, kdf_memory: memoryKiB, kdf_passes: passes, wrap_iv: wrapIv, wrapped_key: wrappedKey } = row;
  if (kdf !== KDF_NAME || typeof salt !== "string" || typeof wrapIv !== "string" || typeof wrappedKey !== "string") {
    throw new Error("The stored key is damaged");
  }
  if (typeof memoryKiB !== "number" || typeof passes !== "number") throw new Error("The stored key is damaged");
  return { salt, params: { memoryKiB, passes }, wrapIv, wrappedKey };
}

/** The stored key's record, or null when My Matters is not sealed. */
export async function readKeyRecord(tx: RowTransaction): Promise<KeyRecord | null> {
  return recordOf((await tx.all("SELECT * FROM mymatters_key WHERE id = ?", [ROW_ID]))[0]);
}

function writeKeyRecord(tx: RowTransaction, record: KeyRecord): Promise<void> {
  return tx.run(
    "INSERT OR REPLACE INTO mymatters_key (id, salt, kdf, kdf_memory, kdf_passes, wrap_iv, wrapped_key) VALUES (?, ?, ?, ?, ?, ?, ?)",
    [ROW_ID, record.salt, KDF_NAME, record.params.memoryKiB, record.params.passes, record.wrapIv, record.wrappedKey],
  );
}

/** The data key for `pin`, or null for a wrong PIN or none stored. */
export async function unlockKey(write: WriteTransaction, pin: string): Promise<CryptoKey | null> {
  const record = await write(readKeyRecord);
  return record ? openDataKey(pin, record) : null;
}

/**
 * Seals every row under a new key for `pin` and answers the key. Refuses
 * when a key is already stored. `alongside` joins the same transaction: the
 * lock row's own change (a new PIN, or an old PIN's hash cleared as its
 * right entry moves it here), kept or undone with the rows.
 */
export async function sealWithNewPin(write: WriteTransaction, pin: string, alongside?: (tx: RowTransaction) => Promise<void>): Promise<CryptoKey> {
  // The slow derivation runs before the transaction, which it would hold up.
  const fresh = await createDataKey(pin);
  return write(async (tx) => {
    if (await readKeyRecord(tx)) throw new Error("My Matters already has a key");
    await reencryptAll(tx, null, fresh.key);
    await writeKeyRecord(tx, fresh.record);
    await alongside?.(tx);
    return fresh.key;
  });
}

/** Wraps the same key under `newPin`; false when `oldPin` is wrong. No row is rewritten. */
export function changeKeyPin(write: WriteTransaction, oldPin: string, newPin: string): Promise<boolean> {
  return write(async (tx) => {
    const record = await readKeyRecord(tx);
    if (!record) throw new Error("My Matters has no key");
    const rewrapped = await rewrapDataKey(record, oldPin, newPin);
    if (!rewrapped) return false;
    await writeKeyRecord(tx, rewrapped);
    return true;
  });
}

/** Opens every row for good and forgets the key; false when `pin` is wrong. `alongside` joins the transaction as for sealing. */
export function unsealForRemoval(write: WriteTransaction, pin: string, alongside?: (tx: RowTransaction) => Promise<void>): Promise<boolean> {
  return write(async (tx) => {
    const record = await readKeyRecord(tx);
    if (record) {
      const key = await openDataKey(pin, record);
      if (!key) return false;
      await reencryptAll(tx, key, null);
      await tx.run("DELETE FROM mymatters_key WHERE id = ?", [ROW_ID]);
    }
    await alongside?.(tx);
    return true;
  });
}
