/** The last `limit` entries, oldest first; older ones are dropped. */
export class RequestLog<T> {
  private readonly ring: T[] = [];
  private next = 0;

  constructor(readonly limit: number) {
    if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`A log holds at least one entry, not ${limit}`);
  }

  push(entry: T): void {
    if (this.ring.length < this.limit) {
      this.ring.push(entry);
      return;
    }
    this.ring[this.next] = entry;
    this.next = (this.next + 1) % this.limit;
  }

  /** A copy, oldest first. */
  entries(): T[] {
    return [...this.ring.slice(this.next), ...this.ring.slice(0, this.next)];
  }

  clear(): void {
    this.ring.length = 0;
    this.next = 0;
  }
}
