// The PIN's hash, the lockout's waits and the lock row, on the real SQLite
// engine (in memory) and Node's WebCrypto.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hashPin, isValidPin, PIN_HASH_ITERATIONS, pinMatches } from "../../src/common/pinHash.ts";
import { tryAgainText } from "../../src/common/waitText.ts";
import { checkPin } from "../../src/models/myMattersLock.ts";
import { PinLock, waitAfter } from "../../src/models/PinLock.ts";
import { DEFAULT_QUICK_EXIT_URL } from "../../src/platform/interface.ts";
import { storeOlderPin } from "./olderPin.ts";
import { DEFAULT_SETTINGS, nodeHost } from "../../src/platform/node/index.ts";
import { validateSettings } from "../../src/platform/shared/validateSettings.ts";

beforeEach(() => {
  nodeHost.reset();
});

// Two kinds of test below fake the clock; left in place, it would also stand still for the tests
// that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe("the PIN's hash", () => {
  it("keeps a salted slow hash, never the PIN, and matches only the PIN", async () => {
    // The same PIN is hashed twice to show that the salt is new each time: equal PINs give
    // different hashes, so a match has to be recomputed with the stored salt. The hex lengths
    // stand for 16 bytes of salt and 32 of hash.
    const first = await hashPin("482913");
    const second = await hashPin("482913");
    expect(first.iterations).toBe(PIN_HASH_ITERATIONS);
    expect(first.salt).toMatch(/^[0-9a-f]{32}$/);
    expect(first.hash).toMatch(/^[0-9a-f]{64}$/);
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(JSON.stringify(first)).not.toContain("482913");
    expect(await pinMatches("482913", first)).toBe(true);
    expect(await pinMatches("482914", first)).toBe(false);
  });

  it.each([
    ["1234", true],
    ["12345678", true],
    ["123", false],
    ["123456789", false],
    ["12a4", false],
    [" 1234", false],
    ["", false],
  ])("takes %j as a PIN: %s", (pin, valid) => {
    // Digits only, from four to eight of them; the cases sit on both sides of each limit.
    expect(isValidPin(pin)).toBe(valid);
  });
});

describe("the wait after wrong tries", () => {
  it.each([
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [10, 960_000],
  ])("after %i in a row is %i ms", (tries, wait) => {
    // Four tries are free, the fifth costs 30,000 ms and each further one doubles it: the tenth
    // gives 30,000 × 2^5 = 960,000.
    expect(waitAfter(tries)).toBe(wait);
  });

  it.each([
    [30_000, "Try again in 30 seconds"],
    [29_001, "Try again in 30 seconds"],
    [1_000, "Try again in 1 second"],
    [60_000, "Try again in 1 minute"],
    [65_000, "Try again in 1 minute 5 seconds"],
    [3_840_000, "Try again in 1 hour 4 minutes"],
  ])("shows %i ms left as %j", (left, text) => {
    // Seconds are rounded up, so 29,001 ms shows 30 and the text does not promise an earlier end
    // than the real one.
    expect(tryAgainText(left)).toBe(text);
  });

  it("is kept in the store, refuses even the right PIN while it runs, and ends with the right PIN", async () => {
    // Only the date, performance and intervals are faked. Other timers stay real, so work that
    // depends on them is not frozen.
    vi.useFakeTimers({ toFake: ["Date", "performance", "setInterval", "clearInterval"], now: new Date("2026-05-01T10:00:00Z") });
    await storeOlderPin(await hashPin("2468", 1000));
    for (let i = 1; i <= 4; i++) expect(await checkPin("1111")).toEqual({ kind: "wrong", waitMs: 0 });
    expect(await checkPin("1111")).toEqual({ kind: "wrong", waitMs: 30_000 });
    expect(await PinLock.read()).toMatchObject({ failedTries: 5, waitLeft: 30_000 });
    // The right PIN is refused during the wait, and the answer does not reveal that it was right.
    expect(await checkPin("2468")).toEqual({ kind: "waiting", waitMs: 30_000 });

    // Only time that passes while the app runs counts, and what is left goes back to the store.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await checkPin("2468")).toEqual({ kind: "waiting", waitMs: 20_000 });
    expect(await PinLock.read()).toMatchObject({ waitLeft: 20_000 });
    await vi.advanceTimersByTimeAsync(20_000);
    // The two refused tries above were not counted: this is the sixth wrong one, so the wait is
    // 60,000 ms and not longer.
    expect(await checkPin("1111")).toEqual({ kind: "wrong", waitMs: 60_000 });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await checkPin("2468")).toEqual({ kind: "unlocked" });
    // A right PIN clears the count as well as the wait, so the next wrong try starts at one again.
    expect(await PinLock.read()).toMatchObject({ failedTries: 0, waitLeft: 0 });
  });

  it.each([
    ["forward a day", 86_400_000],
    ["back a day", -86_400_000],
  ])("does not move when the device's clock is put %s", async (_way, shift) => {
    vi.useFakeTimers({ toFake: ["Date", "performance", "setInterval", "clearInterval"], now: new Date("2026-05-01T10:00:00Z") });
    await storeOlderPin(await hashPin("2468", 1000));
    for (let i = 1; i <= 5; i++) await checkPin("1111");
    await vi.advanceTimersByTimeAsync(5_000);
    // Shifts the date without letting time pass. In both directions 30,000 − 5,000 = 25,000 ms
    // must remain, so the wait cannot be worked out from the date.
    vi.setSystemTime(Date.now() + shift);
    expect(await checkPin("2468")).toEqual({ kind: "waiting", waitMs: 25_000 });
    expect(await PinLock.read()).toMatchObject({ waitLeft: 25_000 });
  });
});

describe("the settings", () => {
  it("give the quick exit its default page when an older settings file lacks it", () => {
    // Works on a copy, because deleting the key from DEFAULT_SETTINGS itself would affect other
    // users of that shared object.
    const older: Record<string, string> = { ...DEFAULT_SETTINGS };
    delete older["quickExitUrl"];
    expect(validateSettings(older)?.quickExitUrl).toBe(DEFAULT_QUICK_EXIT_URL);
    expect(validateSettings({ ...older, quickExitUrl: "https://neutral.test/" })?.quickExitUrl).toBe("https://neutral.test/");
  });
});
