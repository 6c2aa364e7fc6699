// Whether the app has ended. Every callback the platform delivers checks it,
// so nothing of the app runs after exit.
class RunState {
  exited = false;
}
const run = new RunState();

export function hasExited(): boolean {
  return run.exited;
}

export function markExited(): void {
  run.exited = true;
}

/** Wraps a callback so it does nothing once the app has ended. */
export function whileRunning<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    if (!run.exited) callback(...args);
  };
}
