import { randomBytes } from "node:crypto";

/** Access tokens this server handed out, each valid until its expiry. */
export class TokenStore {
  private readonly expiries = new Map<string, number>();

  constructor(private readonly lifetimeSeconds: number) {}

  get lifetime(): number {
    return this.lifetimeSeconds;
  }

  issue(now = Date.now()): string {
    const token = `ya29.${randomBytes(24).toString("base64url")}`;
    this.expiries.set(token, now + this.lifetimeSeconds * 1000);
    return token;
  }

  isValid(token: string, now = Date.now()): boolean {
    const expiry = this.expiries.get(token);
    if (expiry === undefined) return false;
    if (expiry > now) return true;
    this.expiries.delete(token);
    return false;
  }

  /** Makes every token issued so far invalid. */
  revokeAll(): void {
    this.expiries.clear();
  }
}
