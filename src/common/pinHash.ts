// The My Matters PIN is kept only as a salted slow hash: PBKDF2 with SHA-256
// through WebCrypto, the same on the phone, in the browser and in Node.

/**
 * Measured: headless Chromium (playwright-core, /usr/bin/chromium) on the
 * build machine (AMD EPYC, 15 cores) took 99 ms, median of 7 runs, to derive
 * 256 bits from a 6-digit PIN and a 16-byte salt with 1,000,000 iterations
 * (10 ms per 100,000, linear). Stored with each hash, so raising it later
 * still verifies the old ones.
 */
export const PIN_HASH_ITERATIONS = 1_000_000;

const SALT_BYTES = 16;
const HASH_BITS = 256;

export interface PinHash {
  /** Hex texts. */
  readonly salt: string;
  readonly hash: string;
  readonly iterations: number;
}

/** 4 to 8 digits, nothing else. */
export function isValidPin(pin: string): boolean {
  return /^[0-9]{4,8}$/.test(pin);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function fromHex(text: string): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return bytes;
}

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey("raw", new TextEncoder().encode(pin), "PBKDF2", false, ["deriveBits"]);
  const bits = await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-256", salt, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

/** A new hash with a fresh random salt. */
export async function hashPin(pin: string, iterations = PIN_HASH_ITERATIONS): Promise<PinHash> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { salt: hex(salt), hash: hex(await derive(pin, salt, iterations)), iterations };
}

/** Whether `pin` gives `stored`; every byte is compared, so timing tells nothing. */
export async function pinMatches(pin: string, stored: PinHash): Promise<boolean> {
  const expected = fromHex(stored.hash);
  const actual = await derive(pin, fromHex(stored.salt), stored.iterations);
  if (actual.length !== expected.length) return false;
  let difference = 0;
  for (let i = 0; i < actual.length; i++) difference |= (actual[i] ?? 0) ^ (expected[i] ?? 0);
  return difference === 0;
}
