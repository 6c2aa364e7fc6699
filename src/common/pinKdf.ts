// The one slow step between the My Matters PIN and anything it protects:
// Argon2id (memory-hard, so a guesser's graphics cards and chips gain little
// over this device), from @noble/hashes. Its plain-script form runs the same
// in the browser, the phone's web view and Node, needs no WebAssembly (which
// the page's policy does not allow), and yields to the page while it works,
// so the quick exit stays live during the second it takes.
import { argon2idAsync } from "@noble/hashes/argon2.js";

export interface KdfParams {
  /** Memory in KiB. */
  readonly memoryKiB: number;
  /** Passes over that memory. */
  readonly passes: number;
}

/**
 * RFC 9106's second recommended choice (64 MiB, 3 passes), with one lane:
 * script has one thread. `bench/pinKdf.ts` on the build machine (AMD EPYC,
 * 15 cores, shared with other work): a median of 610-840 ms in headless
 * Chromium and 720-900 ms in Node 26 over several runs, key presses answered
 * within 35 ms meanwhile. Kept with each key, so raising it later still
 * opens the old ones.
 */
export const KDF_PARAMS: KdfParams = { memoryKiB: 65_536, passes: 3 };

// Stored parameters come from a file anyone could edit: outside these bounds
// they are refused rather than run (a huge memory would stall or crash the app).
const MIN_MEMORY_KIB = 8_192;
const MAX_MEMORY_KIB = 262_144;
const MAX_PASSES = 10;

export const SALT_BYTES = 16;
const KEY_BYTES = 32;
// Slices short enough that a tap or a key press is answered meanwhile.
const YIELD_EVERY_MS = 10;

export function acceptableParams(params: KdfParams): boolean {
  const { memoryKiB, passes } = params;
  return (
    Number.isInteger(memoryKiB) && Number.isInteger(passes) && memoryKiB >= MIN_MEMORY_KIB && memoryKiB <= MAX_MEMORY_KIB && passes >= 1 && passes <= MAX_PASSES
  );
}

/**
 * The key-encryption key of `pin`: AES-GCM, never extractable, good only for
 * wrapping and unwrapping the data key. Whether a PIN is right is told by
 * that unwrap alone, so no faster check of a guess is stored anywhere.
 */
export async function derivePinKey(pin: string, salt: Uint8Array<ArrayBuffer>, params: KdfParams): Promise<CryptoKey> {
  if (!acceptableParams(params)) throw new Error("The stored key settings are out of bounds");
  const bits = await argon2idAsync(new TextEncoder().encode(pin), salt, {
    t: params.passes,
    m: params.memoryKiB,
    p: 1,
    dkLen: KEY_BYTES,
    asyncTick: YIELD_EVERY_MS,
    maxmem: MAX_MEMORY_KIB * 1024,
  });
  try {
    return await crypto.subtle.importKey("raw", bits, "AES-GCM", false, ["wrapKey", "unwrapKey"]);
  } finally {
    bits.fill(0);
  }
}
