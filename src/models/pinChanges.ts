// Setting, changing and removing the My Matters PIN. Each is one transaction
// with the rows' sealing and the lock row's change: a failure or a kill
// leaves the PIN, the key and every row as they were together.
import { heldKey } from "../common/heldKey.ts";
import { changeKeyPin, sealWithNewPin, unsealForRemoval } from "./MyMattersKey.ts";
import { clearPinHash } from "./myMattersLock.ts";
import { PinLock, type LockRecord } from "./PinLock.ts";
import { keyWrite } from "./sealedStore.ts";

/** Seals My Matters under a first PIN; resolves with the lock row once it is on disk. */
export async function setFirstPin(pin: string): Promise<LockRecord> {
  await sealWithNewPin(keyWrite, pin, clearPinHash);
  return PinLock.read();
}

/** Wraps the key under `newPin`; null when `oldPin` is not the PIN. The rows stay as they are. */
export async function changePin(oldPin: string, newPin: string): Promise<LockRecord | null> {
  return (await changeKeyPin(keyWrite, oldPin, newPin)) ? PinLock.read() : null;
}

/** Opens every row for good and drops the PIN; null when `pin` is not the PIN. */
export async function removePin(pin: string): Promise<LockRecord | null> {
  if (!(await unsealForRemoval(keyWrite, pin, clearPinHash))) return null;
  heldKey.forget();
  return PinLock.read();
}
