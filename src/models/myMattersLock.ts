// Whether My Matters is open in this run. It starts locked whenever a PIN
// is set (a start, a reload, a return after the quick exit), opens only for
// the right PIN, and closes again when the app is left or hidden (at once
// or after the chosen delay) and after that long without a tap or a key.
import { dropAllDrafts } from "../common/drafts.ts";
import { heldKey } from "../common/heldKey.ts";
import { pinMatches } from "../common/pinHash.ts";
import { platform } from "../platform/index.ts";
import { PinLock, type LockDelay, type LockRecord } from "./PinLock.ts";

/** With "at once", this much time without a tap or a key still locks. */
const IDLE_FLOOR_MS = 60_000;

export type UnlockOutcome =
  | { readonly kind: "unlocked" }
  | { readonly kind: "wrong"; readonly waitUntil: number }
  | { readonly kind: "waiting"; readonly waitUntil: number };

let unlocked = false;
let lockAfterMs: LockDelay = 0;
let hiddenAt: number | null = null;
let idleTimer: ReturnType<typeof setTimeout> | null = null;
let watching = false;
const listeners: (() => void)[] = [];

function idleMs(): number {
  return Math.max(lockAfterMs, IDLE_FLOOR_MS);
}

function restartIdleTimer(): void {
  if (idleTimer !== null) clearTimeout(idleTimer);
  idleTimer = unlocked ? setTimeout(lock, idleMs()) : null;
}

function remember(record: LockRecord): LockRecord {
  lockAfterMs = record.lockAfterMs;
  if (!record.pin) {
    unlocked = false;
    heldKey.forget();
  }
  return record;
}

/** Closes My Matters, with the text typed there and not saved; listeners redraw whatever showed it. */
export function lock(): void {
  const wasOpen = unlocked;
  unlocked = false;
  heldKey.forget();
  restartIdleTimer();
  if (!wasOpen) return;
  dropAllDrafts();
  for (const listener of listeners) listener();
}

function onForeground(inForeground: boolean): void {
  if (!inForeground) {
    hiddenAt = Date.now();
    if (lockAfterMs === 0) lock();
    return;
  }
  if (hiddenAt !== null && Date.now() - hiddenAt >= lockAfterMs) lock();
  hiddenAt = null;
}

/** Starts following the app's visibility and the user's taps; once per run. */
export function watchForLock(onLocked: () => void): void {
  listeners.push(onLocked);
  if (watching) return;
  watching = true;
  platform.onForegroundChange(onForeground);
  // Any tap, key, scroll or typing counts as use; capture, so that no screen can hide it.
  for (const type of ["pointerdown", "keydown", "wheel", "touchmove", "input"] as const) {
    document.addEventListener(type, () => unlocked && restartIdleTimer(), { capture: true, passive: true });
  }
}

/** Whether My Matters must show the lock screen now. */
export async function isLocked(): Promise<boolean> {
  const record = remember(await PinLock.read());
  return record.pin !== null && !unlocked;
}

/**
 * Checks `pin` against the stored one: a wrong one counts towards the
 * wait, and none is taken while a wait runs. "unlocked" means it matched
 * (or there is no PIN); My Matters itself stays as it was.
 */
export async function checkPin(pin: string): Promise<UnlockOutcome> {
  const record = remember(await PinLock.read());
  if (!record.pin) return { kind: "unlocked" };
  if (record.waitUntil > Date.now()) return { kind: "waiting", waitUntil: record.waitUntil };
  if (!(await pinMatches(pin, record.pin))) {
    const after = await PinLock.recordWrongTry(Date.now());
    return { kind: "wrong", waitUntil: after.waitUntil };
  }
  if (record.failedTries > 0) await PinLock.clearTries();
  return { kind: "unlocked" };
}

/** Opens My Matters for the right PIN. */
export async function tryUnlock(pin: string): Promise<UnlockOutcome> {
  const outcome = await checkPin(pin);
  if (outcome.kind === "unlocked") {
    unlocked = true;
    restartIdleTimer();
  }
  return outcome;
}

/** After a new PIN, a removed one, a changed delay or an erase: the run follows the stored row. */
export function lockChanged(record: LockRecord): void {
  remember(record);
  restartIdleTimer();
}
