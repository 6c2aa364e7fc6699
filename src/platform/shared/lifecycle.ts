// Whether the app has ended. Every callback the platform delivers checks it,
// so nothing of the app runs after exit.
let exited = false;

export function hasExited(): boolean {
  return exited;
}

export function markExited(): void {
  exited = true;
}

/** Wraps a callback so it does nothing once the app has ended. */
export function whileRunning<A extends unknown[]>(callback: (...args: A) => void): (...args: A) => void {
  return (...args: A) => {
    if (!exited) callback(...args);
  };
}
