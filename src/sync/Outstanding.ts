// The outstanding count of one import: chains started and not yet ended.
// The import is complete once every item has been gone through (sealed)
// and the count is back at 0; it completes exactly once.
export class Outstanding {
  private count = 0;
  private sealed = false;
  private completed = false;

  constructor(private readonly onComplete: () => void) {}

  /** A chain starts; the returned function ends it (once). */
  start(): () => void {
    this.count += 1;
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.count -= 1;
      this.check();
    };
  }

  /** Every item has been gone through. */
  seal(): void {
    this.sealed = true;
    this.check();
  }

  private check(): void {
    if (this.sealed && this.count === 0 && !this.completed) {
      this.completed = true;
      this.onComplete();
    }
  }
}
