// How long guessing every PIN takes, in the words Privacy and safety shows.
import { describe, expect, it } from "vitest";
import { hasLength, roughDuration } from "../../src/common/pinStrength.ts";

describe("the time to try every PIN", () => {
  // Values are rounded to the nearest unit: 50 000 000 ms is 13.9 hours and reads as 14, while 500
  // ms still gives 1 second.
  it.each([
    [500, "1 second"],
    [1_000, "1 second"],
    [59_000, "59 seconds"],
    [500_000, "8 minutes"],
    [3_600_000, "1 hour"],
    [50_000_000, "14 hours"],
    [10 * 86_400_000, "1 week"],
    [5_000_000_000, "2 months"],
    [400 * 86_400_000, "1 year"],
  ])("says %i ms as %j", (ms, text) => {
    expect(roughDuration(ms)).toBe(text);
  });

  // Five digits and a space make six characters but do not fit, and neither do four full-width
  // digits.
  it.each([
    ["246802", 6, true],
    ["2468", 6, false],
    ["24680246", 6, false],
    ["24 680", 6, false],
    ["２４６８", 4, false],
  ] as const)("takes %j as %i numbers: %s", (pin, digits, fits) => {
    expect(hasLength(pin, digits)).toBe(fits);
  });
});
