import { createPrivateKey, type KeyObject } from "node:crypto";
import { readFileSync, realpathSync } from "node:fs";
import { sep } from "node:path";

/** What the token service needs of a service-account key; the key itself stays a KeyObject. */
export interface ServiceAccountKey {
  readonly clientEmail: string;
  readonly privateKey: KeyObject;
  readonly privateKeyId: string | undefined;
  /** Where assertions are posted, and their audience. */
  readonly tokenUri: string;
}

/** A key that cannot be used; the message never holds any of the key's text. */
export class KeyError extends Error {
  override name = "KeyError";
}

function textField(record: Record<string, unknown>, name: string): string {
  const value = record[name];
  if (typeof value !== "string" || value === "") throw new KeyError(`The service-account key has no "${name}"`);
  return value;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === "localhost" || hostname === "[::1]" || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/**
 * Reads the JSON key file a service account's "Create key" gives. The token
 * endpoint must be HTTPS (plain HTTP only on loopback, for a local stand-in).
 */
export function parseServiceAccountKey(text: string): ServiceAccountKey {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's message quotes the text: never pass it on.
    throw new KeyError("The service-account key is not JSON");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new KeyError("The service-account key is not a JSON object");
  }
  const record = parsed as Record<string, unknown>;
  if (record.type !== "service_account") throw new KeyError('The key is not a service-account key ("type" is not "service_account")');
  const clientEmail = textField(record, "client_email");
  const tokenUri = textField(record, "token_uri");
  let endpoint: URL;
  try {
    endpoint = new URL(tokenUri);
  } catch {
    throw new KeyError('The key\'s "token_uri" is not an address');
  }
  if (endpoint.protocol !== "https:" && !(endpoint.protocol === "http:" && isLoopbackHost(endpoint.hostname))) {
    throw new KeyError('The key\'s "token_uri" is not an HTTPS address');
  }
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(textField(record, "private_key"));
  } catch (e) {
    if (e instanceof KeyError) throw e;
    throw new KeyError('The key\'s "private_key" is not a private key');
  }
  if (privateKey.asymmetricKeyType !== "rsa") throw new KeyError('The key\'s "private_key" is not an RSA key');
  const keyId = record.private_key_id;
  return { clientEmail, privateKey, privateKeyId: typeof keyId === "string" && keyId !== "" ? keyId : undefined, tokenUri };
}

export interface KeySource {
  /** Path of the JSON key file. */
  readonly file?: string | undefined;
  /** The JSON key itself. */
  readonly json?: string | undefined;
  /** A folder the key file must not lie in: the project's own, so a key is never served from a checkout. */
  readonly notInside?: string | undefined;
}

/** Reads the key from a file or from its JSON text; exactly one must be given. */
export function loadServiceAccountKey(source: KeySource): ServiceAccountKey {
  const hasFile = source.file !== undefined && source.file !== "";
  const hasJson = source.json !== undefined && source.json !== "";
  if (hasFile === hasJson) throw new KeyError("Give the service-account key either as a file path or as JSON text, not both or neither");
  if (hasJson) return parseServiceAccountKey(source.json ?? "");
  let real: string;
  try {
    real = realpathSync(source.file ?? "");
  } catch {
    throw new KeyError("The service-account key file cannot be read");
  }
  if (source.notInside !== undefined) {
    const inside = realpathSync(source.notInside);
    if (real === inside || real.startsWith(inside + sep)) {
      throw new KeyError("The service-account key file lies inside the project folder; keep it outside, where no commit can take it");
    }
  }
  let text: string;
  try {
    text = readFileSync(real, "utf8");
  } catch {
    throw new KeyError("The service-account key file cannot be read");
  }
  return parseServiceAccountKey(text);
}
