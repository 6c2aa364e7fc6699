interface Bucket {
  tokens: number;
  at: number;
}

export type RateDecision = { readonly allowed: true } | { readonly allowed: false; readonly retryAfterSeconds: number };

/**
 * Requests per client as a token bucket: `burst` at once, refilled at
 * `perMinute`. The busiest `maxClients` are remembered; one forgotten
 * starts again with a full bucket, so the table never grows past that.
 */
export class RateLimiter {
  private readonly buckets = new Map<string, Bucket>();
  private readonly perMs: number;
  private readonly burst: number;
  private readonly maxClients: number;
  private readonly now: () => number;

  constructor(perMinute: number, burst: number, now: () => number = Date.now, maxClients = 10_000) {
    if (!(perMinute > 0) || !(burst >= 1)) throw new RangeError("A rate limit needs a positive rate and a burst of at least 1");
    this.perMs = perMinute / 60_000;
    this.burst = burst;
    this.maxClients = maxClients;
    this.now = now;
  }

  take(client: string): RateDecision {
    const now = this.now();
    const known = this.buckets.get(client);
    const bucket = known ?? { tokens: this.burst, at: now };
    bucket.tokens = Math.min(this.burst, bucket.tokens + (now - bucket.at) * this.perMs);
    bucket.at = now;
    // Most recently seen last, so the first entry is the one to forget.
    this.buckets.delete(client);
    this.buckets.set(client, bucket);
    if (this.buckets.size > this.maxClients) {
      const oldest = this.buckets.keys().next();
      if (oldest.done !== true) this.buckets.delete(oldest.value);
    }
    if (bucket.tokens >= 1) {
      bucket.tokens -= 1;
      return { allowed: true };
    }
    return { allowed: false, retryAfterSeconds: Math.max(1, Math.ceil((1 - bucket.tokens) / this.perMs / 1000)) };
  }
}
