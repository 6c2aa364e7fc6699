// Whether My Matters is open in this run. It starts locked whenever a PIN
// is set (a start, a reload, a return after the quick exit), opens only for
// the right PIN, and closes again when the app is left or hidden (at once
// or after the chosen delay) and after that long without a tap or a key.
import { dropAllDrafts } from "../common/drafts.ts";
import { heldKey } from "../common/heldKey.ts";
import { pinMatches } from "../common/pinHash.ts";
import { platform } from "../platform/index.ts";
import { waitLeft } from "./lockoutClock.ts";
import { PinLock, type LockDelay, type LockRecord } from "./PinLock.ts";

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
    if (!record.pin) {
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
  return record.pin !== null && !state.unlocked;
}

/**
 * Checks `pin` against the stored one: a wrong one counts towards the
 * wait, and none is taken while a wait runs. "unlocked" means it matched
 * (or there is no PIN); My Matters itself stays as it was.
 */
export async function checkPin(pin: string): Promise<UnlockOutcome> {
  const record = state.remember(await PinLock.read());
  if (!record.pin) return { kind: "unlocked" };
  const waiting = waitLeft(record.waitLeft);
  if (waiting > 0) return { kind: "waiting", waitMs: waiting };
  if (!(await pinMatches(pin, record.pin))) {
    const after = await PinLock.recordWrongTry();
    return { kind: "wrong", waitMs: waitLeft(after.waitLeft) };
  }
  if (record.failedTries > 0) await PinLock.clearTries();
  return { kind: "unlocked" };
}

/** Opens My Matters for the right PIN. */
export async function tryUnlock(pin: string): Promise<UnlockOutcome> {
  const outcome = await checkPin(pin);
  if (outcome.kind === "unlocked") {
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
