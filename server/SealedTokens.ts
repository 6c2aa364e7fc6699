import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";

const PREFIX = "ya29.";
const EXPIRY_BYTES = 8;
const NONCE_BYTES = 16;
const MAC_BYTES = 16;
const BODY_BYTES = EXPIRY_BYTES + NONCE_BYTES;

/**
 * Access tokens that carry their own expiry, sealed with a key made at
 * start. Nothing is kept per token, so memory stays flat however many are
 * handed out, an expired token is refused by what it carries, and a restart
 * (or `revokeAll`) refuses every token issued before it.
 */
export class SealedTokens {
  private key = randomBytes(32);

  constructor(private readonly lifetimeSeconds: number) {}

  get lifetime(): number {
    return this.lifetimeSeconds;
  }

  issue(now = Date.now()): string {
    const body = Buffer.alloc(BODY_BYTES);
    body.writeBigUInt64BE(BigInt(now + this.lifetimeSeconds * 1000), 0);
    randomBytes(NONCE_BYTES).copy(body, EXPIRY_BYTES);
    return PREFIX + Buffer.concat([body, this.seal(body)]).toString("base64url");
  }

  isValid(token: string, now = Date.now()): boolean {
    if (!token.startsWith(PREFIX)) return false;
    const text = token.slice(PREFIX.length);
    const raw = Buffer.from(text, "base64url");
    // The decoder skips stray characters; only the exact encoding counts.
    if (raw.length !== BODY_BYTES + MAC_BYTES || raw.toString("base64url") !== text) return false;
    const body = raw.subarray(0, BODY_BYTES);
    if (!timingSafeEqual(raw.subarray(BODY_BYTES), this.seal(body))) return false;
    return Number(body.readBigUInt64BE(0)) > now;
  }

  /** Makes every token issued so far invalid. */
  revokeAll(): void {
    this.key = randomBytes(32);
  }

  private seal(body: Buffer): Buffer {
    return createHmac("sha256", this.key).update(body).digest().subarray(0, MAC_BYTES);
  }
}
