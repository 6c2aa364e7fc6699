// Whether My Matters is open in this run. It starts locked whenever a PIN
// is set (a start, a reload, a return after the quick exit), opens only for
// the right PIN, and closes again when the app is left or hidden (at once
// or after the chosen delay) and after that long without a tap or a key.
import { dropAllDrafts } from "../common/drafts.ts";
import { heldKey } from "../common/heldKey.ts";
import { pinMatches } from "../common/pinHash.ts";
import { platform } from "../platform/index.ts";
import { emptyLogAfterDelete } from "../store/compact.ts";
import type { RowTransaction } from "./sealedRows.ts";
import { waitLeft } from "./lockoutClock.ts";
import { sealWithNewPin, unlockKey } from "./MyMattersKey.ts";
import { CLEARED_HASH, hasPin, PinLock, type LockDelay, type LockRecord } from "./PinLock.ts";
import { keyWrite } from "./sealedStore.ts";

/** With "at once", this much time without a tap or a key still locks. */
const IDLE_FLOOR_MS = 60_000;

export type UnlockOutcome =
  | { readonly kind: "unlocked" }
  /** `waitMs`: how long, from the answer, no try is taken. */
  | { readonly kind: "wrong"; readonly waitMs: number }
  | { readonly kind: "waiting"; readonly waitMs: number };

/** Open or locked in this run, with what decides when it locks again. */
class LockState {
  unlocked = false;
  lockAfterMs: LockDelay = 0;
  hiddenAt: number | null = null;
  watching = false;
  readonly listeners: (() => void)[] = [];
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  restartIdleTimer(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = this.unlocked ? setTimeout(lock, Math.max(this.lockAfterMs, IDLE_FLOOR_MS)) : null;
  }

  remember(record: LockRecord): LockRecord {
    this.lockAfterMs = record.lockAfterMs;
    if (!hasPin(record)) {
      this.unlocked = false;
      heldKey.forget();
    }
    return record;
  }
}

const state = new LockState();

/** Closes My Matters, with the text typed there and not saved; listeners redraw whatever showed it. */
export function lock(): void {
  const wasOpen = state.unlocked;
  state.unlocked = false;
  heldKey.forget();
  state.restartIdleTimer();
  if (!wasOpen) return;
  dropAllDrafts();
  for (const listener of state.listeners) listener();
}

function onForeground(inForeground: boolean): void {
  if (!inForeground) {
    state.hiddenAt = Date.now();
    if (state.lockAfterMs === 0) lock();
    return;
  }
  if (state.hiddenAt !== null && Date.now() - state.hiddenAt >= state.lockAfterMs) lock();
  state.hiddenAt = null;
}

/** Starts following the app's visibility and the user's taps; once per run. */
export function watchForLock(onLocked: () => void): void {
  state.listeners.push(onLocked);
  if (state.watching) return;
  state.watching = true;
  platform.onForegroundChange(onForeground);
  // Any tap, key, scroll or typing counts as use; capture, so that no screen can hide it.
  for (const type of ["pointerdown", "keydown", "wheel", "touchmove", "input"] as const) {
    document.addEventListener(type, () => state.unlocked && state.restartIdleTimer(), { capture: true, passive: true });
  }
}

/** Whether My Matters must show the lock screen now. */
export async function isLocked(): Promise<boolean> {
  const record = state.remember(await PinLock.read());
  return hasPin(record) && !state.unlocked;
}

/** The lock row's change as an older PIN's hash gives way to the key: kept or undone with the sealing. */
export async function clearPinHash(tx: RowTransaction): Promise<void> {
  await tx.run("INSERT OR IGNORE INTO mymatters_lock (id) VALUES (1)", []);
  await tx.run(`UPDATE mymatters_lock SET ${CLEARED_HASH} WHERE id = 1`, []);
}

/**
 * The data key for `pin`, or null for a wrong one. The key's own unwrap is
 * the check, so a guess costs the same slow derivation here as against the
 * files. An older PIN's hash is checked once more and, when right, gives
 * way to a key sealing My Matters under that PIN.
 */
async function keyFor(pin: string, record: LockRecord): Promise<CryptoKey | null> {
  if (record.sealed) return unlockKey(keyWrite, pin);
  if (!record.pin || !(await pinMatches(pin, record.pin))) return null;
  const key = await sealWithNewPin(keyWrite, pin, clearPinHash);
  emptyLogAfterDelete();
  return key;
}

type Checked = { readonly outcome: UnlockOutcome; readonly key: CryptoKey | null };

async function check(pin: string): Promise<Checked> {
  const record = state.remember(await PinLock.read());
  if (!hasPin(record)) return { outcome: { kind: "unlocked" }, key: null };
  const waiting = waitLeft(record.waitLeft);
  if (waiting > 0) return { outcome: { kind: "waiting", waitMs: waiting }, key: null };
  const key = await keyFor(pin, record);
  if (!key) {
    const after = await PinLock.recordWrongTry();
    return { outcome: { kind: "wrong", waitMs: waitLeft(after.waitLeft) }, key: null };
  }
  if (record.failedTries > 0) await PinLock.clearTries();
  return { outcome: { kind: "unlocked" }, key };
}

/**
 * Checks `pin` against the stored one: a wrong one counts towards the
 * wait, and none is taken while a wait runs. "unlocked" means it matched
 * (or there is no PIN); My Matters itself stays as it was.
 */
export async function checkPin(pin: string): Promise<UnlockOutcome> {
  return (await check(pin)).outcome;
}

/** Opens My Matters for the right PIN, its key held until it locks again. */
export async function tryUnlock(pin: string): Promise<UnlockOutcome> {
  const { outcome, key } = await check(pin);
  if (outcome.kind === "unlocked") {
    if (key) heldKey.hold(key);
    state.unlocked = true;
    state.restartIdleTimer();
  }
  return outcome;
}

/** After a new PIN, a removed one, a changed delay or an erase: the run follows the stored row. */
export function lockChanged(record: LockRecord): void {
  state.remember(record);
  state.restartIdleTimer();
}
