// The key My Matters is sealed with: random, made once when a PIN is set,
// and kept in the store only wrapped (AES-GCM) under the PIN's derived key.
// Changing the PIN wraps the same key again, so no field is touched; the
// unwrap's tag is the PIN check, so a wrong PIN costs a guesser one whole
// derivation like a right one.
import { fromHex, toHex } from "./bytesText.ts";
import { derivePinKey, KDF_PARAMS, SALT_BYTES, type KdfParams } from "./pinKdf.ts";

/** What the store keeps: nothing in it opens anything without the PIN. */
export interface KeyRecord {
  /** Hex. */
  readonly salt: string;
  readonly params: KdfParams;
  /** Hex: the wrap's IV and the wrapped key with its tag. */
  readonly wrapIv: string;
  readonly wrappedKey: string;
}

const IV_BYTES = 12;
// Binds a wrapped key to its use: it cannot be passed off as a sealed field.
const WRAP_CONTEXT = new TextEncoder().encode("mevora my matters data key v1");

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function wrapping(iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: "AES-GCM", iv, additionalData: WRAP_CONTEXT };
}

interface Wrapped {
  readonly record: KeyRecord;
  /** The PIN's derived key that wrapped it. */
  readonly pinKey: CryptoKey;
}

async function wrapUnder(pin: string, dataKey: CryptoKey, params: KdfParams): Promise<Wrapped> {
  const salt = randomBytes(SALT_BYTES);
  const iv = randomBytes(IV_BYTES);
  const pinKey = await derivePinKey(pin, salt, params);
  const wrapped = new Uint8Array(await crypto.subtle.wrapKey("raw", dataKey, pinKey, wrapping(iv)));
  return { record: { salt: toHex(salt), params, wrapIv: toHex(iv), wrappedKey: toHex(wrapped) }, pinKey };
}

/** The data key of `record` under `pinKey`, or null when that is not the key it was wrapped with. */
async function unwrapWith(pinKey: CryptoKey, record: KeyRecord, extractable: boolean): Promise<CryptoKey | null> {
  const iv = fromHex(record.wrapIv);
  const wrapped = fromHex(record.wrappedKey);
  if (!iv || !wrapped) throw new Error("The stored key is damaged");
  try {
    return await crypto.subtle.unwrapKey("raw", wrapped, pinKey, wrapping(iv), "AES-GCM", extractable, ["encrypt", "decrypt"]);
  } catch (error) {
    // AES-GCM refuses a wrong key only through its tag: an OperationError.
    if (error instanceof DOMException && error.name === "OperationError") return null;
    throw error;
  }
}

/** The data key of `record` for `pin`, or null when the PIN is not the one it was wrapped under. */
async function unwrap(pin: string, record: KeyRecord, extractable: boolean): Promise<CryptoKey | null> {
  const salt = fromHex(record.salt);
  if (!salt) throw new Error("The stored key is damaged");
  return unwrapWith(await derivePinKey(pin, salt, record.params), record, extractable);
}

/**
 * A new data key and its record for `pin`. The key handed back cannot be
 * exported: while My Matters is open, nothing can read it out of memory
 * through the page.
 */
export async function createDataKey(pin: string, params: KdfParams = KDF_PARAMS): Promise<{ readonly record: KeyRecord; readonly key: CryptoKey }> {
  const fresh = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, true, ["encrypt", "decrypt"]);
  const { record, pinKey } = await wrapUnder(pin, fresh, params);
  // Opened again as not exportable; the exportable one goes out of reach here.
  const key = await unwrapWith(pinKey, record, false);
  if (!key) throw new Error("A new key could not be opened");
  return { record, key };
}

/** The data key for `pin` (not exportable), or null for a wrong PIN. */
export function openDataKey(pin: string, record: KeyRecord): Promise<CryptoKey | null> {
  return unwrap(pin, record, false);
}

/**
 * The same data key wrapped under `newPin` with a fresh salt, at today's
 * cost; null when `oldPin` is wrong. The fields stay as they are.
 */
export async function rewrapDataKey(record: KeyRecord, oldPin: string, newPin: string, params: KdfParams = KDF_PARAMS): Promise<KeyRecord | null> {
  const key = await unwrap(oldPin, record, true);
  return key ? (await wrapUnder(newPin, key, params)).record : null;
}
