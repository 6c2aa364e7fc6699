// How long a PIN holds out against someone who copied the store's files and
// tries every PIN on a computer, for the lengths Privacy and safety offers.

export const PIN_LENGTHS = [4, 6, 8] as const;
export type PinLength = (typeof PIN_LENGTHS)[number];

/**
 * Guesses a second on a fast computer like the build machine (AMD EPYC, 15
 * cores), each a whole derivation at `KDF_PARAMS`. Measured with a thread on
 * every core, through hash-wasm's WebAssembly Argon2id in Node 26 (a guesser
 * would not use the app's slower plain script): 9.8 a second, memory bound
 * (8 threads reached 7.2). Doubled here for a native build or an idle
 * machine, so that the times shown are never longer than real ones.
 */
export const GUESSES_PER_SECOND = 20;

/** Milliseconds to try every PIN of `digits` numbers. */
export function timeToTryEvery(digits: PinLength): number {
  return (10 ** digits / GUESSES_PER_SECOND) * 1000;
}

const UNITS: readonly (readonly [string, number])[] = [
  ["year", 365 * 24 * 3_600_000],
  ["month", 30 * 24 * 3_600_000],
  ["week", 7 * 24 * 3_600_000],
  ["day", 24 * 3_600_000],
  ["hour", 3_600_000],
  ["minute", 60_000],
  ["second", 1000],
];

/** `ms` in the largest unit it makes at least one of, rounded: "8 minutes", "2 months". */
export function roughDuration(ms: number): string {
  const [unit, size] = UNITS.find(([, length]) => ms >= length) ?? ["second", 1000];
  const count = Math.max(1, Math.round(ms / size));
  return `${String(count)} ${unit}${count === 1 ? "" : "s"}`;
}

/** Whether `pin` is exactly `digits` numbers. */
export function hasLength(pin: string, digits: PinLength): boolean {
  return pin.length === digits && /^[0-9]+$/.test(pin);
}
