import { sign } from "node:crypto";
import type { ServiceAccountKey } from "./serviceAccountKey.ts";

/** Read-only access to the files shared with the service account. */
export const DRIVE_READONLY_SCOPE = "https://www.googleapis.com/auth/drive.readonly";
/** The longest an assertion may live. */
export const ASSERTION_LIFETIME_SECONDS = 3600;
export const JWT_BEARER_GRANT = "urn:ietf:params:oauth:grant-type:jwt-bearer";

function part(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString("base64url");
}

/**
 * The signed JWT (RS256) that asks the key's token endpoint for a Drive
 * read-only token in the JWT bearer grant.
 */
export function signedAssertion(key: ServiceAccountKey, nowMs: number): string {
  const iat = Math.floor(nowMs / 1000);
  const header = { alg: "RS256", typ: "JWT", ...(key.privateKeyId === undefined ? {} : { kid: key.privateKeyId }) };
  const claims = { iss: key.clientEmail, scope: DRIVE_READONLY_SCOPE, aud: key.tokenUri, iat, exp: iat + ASSERTION_LIFETIME_SECONDS };
  const signingInput = `${part(header)}.${part(claims)}`;
  // RS256 is RSASSA-PKCS1-v1_5 with SHA-256, node's default padding for RSA keys.
  const signature = sign("sha256", Buffer.from(signingInput), key.privateKey);
  return `${signingInput}.${signature.toString("base64url")}`;
}
