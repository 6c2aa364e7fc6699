// One text field sealed with the data key, in a form that says what it is:
// a mark, then base64 of [version][IV][AES-GCM ciphertext with its tag].
// Version 1: AES-256-GCM, a 12-byte random IV, the field's place (table
// and column) as associated data, so that a sealed text moved to another
// column no longer opens, and the text padded to a multiple of 32 bytes,
// so that its stored length tells little of how long it is.
import { fromBase64, toBase64 } from "./bytesText.ts";

// A control character no keyboard types: plain text is never taken for sealed.
const MARK = "\u0001";
const VERSION = 1;
const IV_BYTES = 12;
const PAD_TO = 32;
// ISO/IEC 7816-4 padding: one 0x80, then zeros up to the block.
const PAD_START = 0x80;

export class SealedTextError extends Error {
  constructor(reason: string) {
    super(`A sealed text could not be opened: ${reason}`);
    this.name = "SealedTextError";
  }
}

export function isSealed(value: string): boolean {
  return value.startsWith(MARK);
}

function padded(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new TextEncoder().encode(text);
  const out = new Uint8Array(Math.ceil((bytes.length + 1) / PAD_TO) * PAD_TO);
  out.set(bytes);
  out[bytes.length] = PAD_START;
  return out;
}

function unpadded(bytes: Uint8Array): string {
  let end = bytes.length - 1;
  while (end >= 0 && bytes[end] === 0) end--;
  if (end < 0 || bytes[end] !== PAD_START) throw new SealedTextError("bad padding");
  return new TextDecoder("utf-8", { fatal: true }).decode(bytes.subarray(0, end));
}

function gcm(iv: Uint8Array<ArrayBuffer>, place: string): AesGcmParams {
  return { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(place) };
}

/** `text` sealed under `key` for the column `place` ("table.column"). */
export async function sealText(key: CryptoKey, text: string, place: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const sealed = new Uint8Array(await crypto.subtle.encrypt(gcm(iv, place), key, padded(text)));
  const stored = new Uint8Array(1 + IV_BYTES + sealed.length);
  stored[0] = VERSION;
  stored.set(iv, 1);
  stored.set(sealed, 1 + IV_BYTES);
  return MARK + toBase64(stored);
}

/** The text of `stored`; throws `SealedTextError` for anything but a text sealed under `key` for `place`. */
export async function openText(key: CryptoKey, stored: string, place: string): Promise<string> {
  if (!isSealed(stored)) throw new SealedTextError("not sealed");
  const bytes = fromBase64(stored.slice(MARK.length));
  if (!bytes || bytes.length < 1 + IV_BYTES) throw new SealedTextError("damaged");
  if (bytes[0] !== VERSION) throw new SealedTextError(`unknown version ${String(bytes[0])}`);
  let plain: ArrayBuffer;
  try {
    plain = await crypto.subtle.decrypt(gcm(bytes.slice(1, 1 + IV_BYTES), place), key, bytes.slice(1 + IV_BYTES));
  } catch {
    throw new SealedTextError("wrong key, wrong place or changed");
  }
  return unpadded(new Uint8Array(plain));
}
