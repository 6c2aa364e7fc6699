// Setting, changing and removing the My Matters PIN. Each is one transaction
// with the rows' sealing and the lock row's change: a failure or a kill
// leaves the PIN, the key and every row as they were together.
import { heldKey } from "../common/heldKey.ts";
import { changeKeyPin, sealWithNewPin, unsealForRemoval } from "./MyMattersKey.ts";
import { clearPinHash } from "./myMattersLock.ts";
import { PinLock, type LockRecord } from "./PinLock.ts";
import { keyWrite } from "./sealedStore.ts";
import { emptyLogAfterDelete } from "../store/compact.ts";

// The log still holds the pages as they were before: the plain words after
// sealing, the key wrapped under the old PIN after a change. It is emptied
// before the next store operation answers.

/** Seals My Matters under a first PIN; resolves with the lock row once it is on disk. */
export async function setFirstPin(pin: string): Promise<LockRecord> {
  await sealWithNewPin(keyWrite, pin, clearPinHash);
  emptyLogAfterDelete();
  return PinLock.read();
}

/** Wraps the key under `newPin`; null when `oldPin` is not the PIN. The rows stay as they are. */
export async function changePin(oldPin: string, newPin: string): Promise<LockRecord | null> {
  if (!(await changeKeyPin(keyWrite, oldPin, newPin))) return null;
  emptyLogAfterDelete();
  return PinLock.read();
}

/** Opens every row for good and drops the PIN; null when `pin` is not the PIN. */
export async function removePin(pin: string): Promise<LockRecord | null> {
  if (!(await unsealForRemoval(keyWrite, pin, clearPinHash))) return null;
  heldKey.forget();
  return PinLock.read();
}
