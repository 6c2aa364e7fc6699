// Whether the app has ended. Every callback the platform delivers checks it,
// so nothing of the app runs after exit.
class RunState {
  exited = false;
  /** What ends with the app. */
  readonly atExit: (() => void)[] = [];
}
const run = new RunState();

export function hasExited(): boolean {
  return run.exited;
}

export function markExited(): void {
  if (run.exited) return;
  run.exited = true;
  for (const stop of run.atExit.splice(0)) {
    try {
      stop();
    } catch {
      // One piece that fails to stop does not keep the others going.
    }
  }
}

/** Runs `stop` when the app ends (at once when it has): work the app started elsewhere, a worker, ends with it. */
export function whenExited(stop: () => void): void {
  if (run.exited) stop();
  else run.atExit.push(stop);
}

/** Wraps a callback so it does nothing once the app has ended. */
export function whileRunning<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    if (!run.exited) callback(...args);
  };
}
