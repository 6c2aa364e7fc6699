// How the benchmarks print their figures: medians with each round beside.

export function median(values: readonly number[]): number {
  // NaN rounds are dropped first, since the comparison can't order them. The filter also makes a
  // new array, so the caller's rounds keep their order.
  const sorted = [...values].filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const mid = Math.floor(sorted.length / 2);
  // For 10, 1, 3, 2 the sorted middle pair is 2 and 3, which gives 2.5.
  return sorted.length % 2 === 1 ? (sorted[mid] ?? Number.NaN) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

const whole = new Intl.NumberFormat("en", { maximumFractionDigits: 0 });

export const count = (n: number): string => whole.format(n);
export const ms = (value: number): string => `${whole.format(value)} ms`;
/**
 * Decimal megabytes: 61,000,000 bytes print as 61 MB.
 */
export const mb = (bytes: number): string => `${whole.format(bytes / 1e6)} MB`;

/** "1,234 ms [1,200, 1,234, 1,300]": the median, then each round. */
export function rounds(values: readonly number[]): string {
  return values.length === 1 ? ms(values[0] ?? Number.NaN) : `${ms(median(values))} [${values.map((v) => whole.format(v)).join(", ")}]`;
}
