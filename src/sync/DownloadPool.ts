// At most `bound` downloads of a run in flight. Tasks start in the order
// they were given, each as soon as a slot frees, so an import still starts
// its chains in document order without asking the host for thousands of
// requests at once (a browser refuses the surplus).
type Task = () => Promise<void>;

/**
 * Downloads in flight at once. Measured with the large account of the
 * benchmark in headless Chromium: see the README's sync section.
 */
export const DOWNLOADS_IN_FLIGHT = 64;

export class DownloadPool {
  private running = 0;
  private readonly waiting: (Task | undefined)[] = [];
  private head = 0;

  constructor(private readonly bound: number) {}

  /** Runs `task` once a slot is free; its outcome is the task's own business. */
  run(task: Task): void {
    this.waiting.push(task);
    this.next();
  }

  private next(): void {
    while (this.running < this.bound) {
      if (this.head === this.waiting.length) return;
      const task = this.waiting[this.head];
      // Dropped once taken, so a large import does not keep every closure.
      this.waiting[this.head] = undefined;
      this.head += 1;
      if (!task) continue;
      this.running += 1;
      task()
        .catch(() => undefined)
        .finally(() => {
          this.running -= 1;
          this.next();
        });
    }
  }
}
