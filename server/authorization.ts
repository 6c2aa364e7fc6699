import { timingSafeEqual } from "node:crypto";

/** What a request's Authorization header held, without the secret. */
export interface AuthSeen {
  /** The scheme as sent, e.g. "Bearer" or "Basic". */
  readonly scheme: string;
  readonly valid: boolean;
}

export interface Credentials {
  readonly user: string;
  readonly password: string;
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Reads the header and checks it: a Bearer token against `isTokenValid`,
 * Basic credentials against `credentials`. Null when no header was sent.
 */
export function checkAuthorization(
  header: string | undefined,
  isTokenValid: (token: string) => boolean,
  credentials: Credentials,
): AuthSeen | null {
  if (header === undefined) return null;
  const match = /^(\S+)(?:\s+(.*))?$/.exec(header.trim());
  if (match === null) return { scheme: "", valid: false };
  const scheme = match[1] ?? "";
  const value = (match[2] ?? "").trim();
  switch (scheme.toLowerCase()) {
    case "bearer":
      return { scheme, valid: value !== "" && isTokenValid(value) };
    case "basic": {
      const decoded = Buffer.from(value, "base64").toString("utf8");
      const colon = decoded.indexOf(":");
      const valid =
        colon >= 0 &&
        sameText(decoded.slice(0, colon), credentials.user) &&
        sameText(decoded.slice(colon + 1), credentials.password);
      return { scheme, valid };
    }
    default:
      return { scheme, valid: false };
  }
}
