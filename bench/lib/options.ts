// What a benchmark run covers, from the command line or the environment:
//   npm run bench -- --sizes=1000 --rounds=1
//   MEVORA_BENCH_SIZES=1000,10000 npm run bench
// Sizes are picture counts; the default is the full run.

const DEFAULT_SIZES = [1000, 10_000, 30_000];
const DEFAULT_ROUNDS = 3;

function setting(flag: string, env: string): string | undefined {
  const prefix = `--${flag}=`;
  return process.argv.find((a) => a.startsWith(prefix))?.slice(prefix.length) ?? process.env[env];
}

function positive(text: string, what: string): number {
  const n = Number(text.replace(/_/g, ""));
  if (!Number.isInteger(n) || n < 1) throw new Error(`${what} must be a whole number above 0, not "${text}"`);
  return n;
}

export const SIZES: readonly number[] = (setting("sizes", "MEVORA_BENCH_SIZES")?.split(",") ?? DEFAULT_SIZES.map(String)).map((s) => positive(s.trim(), "A size"));
export const ROUNDS: number = positive(setting("rounds", "MEVORA_BENCH_ROUNDS") ?? String(DEFAULT_ROUNDS), "Rounds");
/** Above this many pictures a first sync is measured once: it takes minutes. */
export const ONE_ROUND_ABOVE = 10_000;
/** The screens are measured up to this size. */
export const SCREENS_UP_TO = 10_000;
