import { JWT_BEARER_GRANT, signedAssertion } from "./jwtAssertion.ts";
import type { ServiceAccountKey } from "./serviceAccountKey.ts";

/** A Drive access token and when the service stops handing it out. */
export interface CachedToken {
  readonly accessToken: string;
  /** ms since the epoch; a little before the token's own expiry. */
  readonly refreshAt: number;
}

/** The token endpoint gave no usable token; the message holds no secret. */
export class TokenEndpointError extends Error {
  override name = "TokenEndpointError";
}

export interface TokenSourceOptions {
  readonly now?: () => number;
  /** How long one exchange may take before it counts as failed. */
  readonly timeoutMs?: number;
}

/** Stop handing a token out this long before it expires (or half its life, if shorter). */
export const REFRESH_MARGIN_MS = 5 * 60 * 1000;
export const EXCHANGE_TIMEOUT_MS = 10_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Drive tokens for one service account: exchanged for a signed assertion,
 * cached until shortly before they expire, with one exchange at a time
 * shared by everyone who asks meanwhile. A failed exchange is not cached.
 */
export class DriveTokenSource {
  private cached: CachedToken | null = null;
  private pending: Promise<CachedToken> | null = null;
  private readonly key: ServiceAccountKey;
  private readonly now: () => number;
  private readonly timeoutMs: number;

  constructor(key: ServiceAccountKey, options: TokenSourceOptions = {}) {
    this.key = key;
    this.now = options.now ?? Date.now;
    this.timeoutMs = options.timeoutMs ?? EXCHANGE_TIMEOUT_MS;
  }

  /** A token good until its `refreshAt`. */
  current(): Promise<CachedToken> {
    const cached = this.cached;
    if (cached !== null && this.now() < cached.refreshAt) return Promise.resolve(cached);
    this.pending ??= this.exchange().finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private async exchange(): Promise<CachedToken> {
    const started = this.now();
    const body = new URLSearchParams({ grant_type: JWT_BEARER_GRANT, assertion: signedAssertion(this.key, started) });
    let response: Response;
    try {
      response = await fetch(this.key.tokenUri, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded", Accept: "application/json" },
        body,
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch (e) {
      const timedOut = e instanceof Error && e.name === "TimeoutError";
      throw new TokenEndpointError(timedOut ? `The token endpoint did not answer within ${this.timeoutMs} ms` : "The token endpoint could not be reached");
    }
    let reply: unknown;
    try {
      reply = await response.json();
    } catch {
      throw new TokenEndpointError(`The token endpoint answered ${response.status} without JSON`);
    }
    if (!response.ok) {
      // The OAuth error code (e.g. "invalid_grant") says what went wrong and holds no secret.
      const code = isRecord(reply) && typeof reply.error === "string" ? ` (${reply.error.slice(0, 64)})` : "";
      throw new TokenEndpointError(`The token endpoint refused the assertion: ${response.status}${code}`);
    }
    if (!isRecord(reply) || typeof reply.access_token !== "string" || reply.access_token === "") {
      throw new TokenEndpointError("The token endpoint's reply holds no access token");
    }
    const lifetime = Number(reply.expires_in);
    if (!Number.isFinite(lifetime) || lifetime <= 0) throw new TokenEndpointError("The token endpoint's reply holds no lifetime");
    if (typeof reply.token_type === "string" && reply.token_type.toLowerCase() !== "bearer") {
      throw new TokenEndpointError("The token endpoint's reply is not a bearer token");
    }
    // Counted from when the exchange began, so time spent waiting only shortens it.
    const lifetimeMs = lifetime * 1000;
    const token = { accessToken: reply.access_token, refreshAt: started + lifetimeMs - Math.min(REFRESH_MARGIN_MS, lifetimeMs / 2) };
    this.cached = token;
    return token;
  }
}
