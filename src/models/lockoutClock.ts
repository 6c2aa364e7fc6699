// The lockout's wait counts only time that passes while Mevora runs. The
// store keeps what is left of it; this run counts that down on the
// monotonic clock (performance.now), which moving the device's clock
// forward or back does not touch, and writes what is left back as it
// shrinks, so that a new launch goes on from about where this one stopped.
import { PinLock } from "./PinLock.ts";

const WRITE_BACK_MS = 5_000;

interface Countdown {
  /** What the store holds. */
  readonly stored: number;
  /** When, on this run's clock, that much was left. */
  readonly at: number;
}

/** This run's countdown and the timer writing it back. */
const clock: { countdown: Countdown | null; writeBack: ReturnType<typeof setInterval> | null } = { countdown: null, writeBack: null };

/** This run's clock, in milliseconds; only differences mean anything. */
export function clockNow(): number {
  return performance.now();
}

function leftOf(running: Countdown): number {
  return Math.max(0, running.stored - (clockNow() - running.at));
}

function stopWritingBack(): void {
  if (clock.writeBack !== null) clearInterval(clock.writeBack);
  clock.writeBack = null;
}

async function writeLeft(): Promise<void> {
  const running = clock.countdown;
  if (running === null) return;
  const at = clockNow();
  const left = leftOf(running);
  const record = await PinLock.countDownWait(running.stored, left);
  // Only a countdown still under way follows what was written.
  if (clock.countdown === running && record.waitLeft === left) clock.countdown = { stored: left, at };
  if (left === 0) stopWritingBack();
}

/**
 * What is left now of the wait that the store holds as `stored`: this run
 * counts a stored value down from the moment it first sees it.
 */
export function waitLeft(stored: number): number {
  if (stored <= 0) {
    clock.countdown = null;
    stopWritingBack();
    return 0;
  }
  if (clock.countdown?.stored !== stored) clock.countdown = { stored, at: clockNow() };
  clock.writeBack ??= setInterval(() => {
    // A write that fails leaves the longer wait in the store: it errs on the side of the lock.
    writeLeft().catch(() => undefined);
  }, WRITE_BACK_MS);
  return leftOf(clock.countdown);
}
