/*
 * Checks the date helpers under three time zones, two of them with offsets that are not whole
 * hours. Reading, comparing and measuring moments must give the same results in all three, as must
 * the UTC clock text, while the diary stamps follow the local clock. Each block sets TZ before its
 * tests and puts it back afterwards; tests that depend on the current time freeze the clock at
 * NOW.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { diaryStamps } from "../../src/common/diaryStamps.ts";
import { Tools, toMomentText } from "../../src/common/dates.ts";

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * 7 March 2024, 14:30:00.250 UTC, as months count from 0. The 250 milliseconds let the tests
 * notice a lost fraction.
 */
const NOW = Date.UTC(2024, 2, 7, 14, 30, 0, 250);

// Node re-reads TZ when it is assigned, so each block runs on its own zone;
// the odd offsets catch any arithmetic on the local clock.
const zones = [
  { zone: "UTC", marchOffset: 0 },
  { zone: "Pacific/Chatham", marchOffset: -(13 * 60 + 45) },
  { zone: "America/St_Johns", marchOffset: 3 * 60 + 30 },
];

describe.each(zones)("in the time zone $zone", ({ zone, marchOffset }) => {
  // Read while the tests are being collected, before any block has changed TZ, so all three hold
  // the zone the run started with.
  const originalZone = process.env.TZ;

  beforeAll(() => {
    process.env.TZ = zone;
    // Vitest runs a function returned from beforeAll once the block ends. An unset TZ has to be
    // deleted: assigning undefined would store the text "undefined".
    return () => {
      if (originalZone === undefined) delete process.env.TZ;
      else process.env.TZ = originalZone;
    };
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  // Guards the rest of the block: if the zone had not taken effect, the other tests could pass
  // without trying it. The offset is UTC minus local time in minutes, so a zone ahead of UTC, such
  // as Chatham at 13:45, gives -825.
  it("really runs on that zone's local clock", () => {
    expect(new Date(NOW).getTimezoneOffset()).toBe(marchOffset);
  });

  // True only when the left side is strictly later; a side that names no moment gives false. The
  // text 16:00:00.250+01:30 is 14:30:00.250 UTC, equal to NOW and so not later.
  describe("compareDates", () => {
    const moment = new Date(NOW);
    it.each([
      ["a moment with itself", moment, moment, false],
      ["two equal moments", new Date(NOW), new Date(NOW), false],
      ["a strictly later moment", new Date(NOW + 1), moment, true],
      ["an earlier moment", new Date(NOW - 1), moment, false],
      ["the same moment as text in another offset", "2024-03-07T16:00:00.250+01:30", moment, false],
      ["a later moment text against a moment", "2024-03-07T14:30:01Z", moment, true],
      ["a moment against an earlier Drive time", moment, "2024-03-07T14:29:59.999Z", true],
      ["an unreadable left side", "tomorrow", moment, false],
      ["an unreadable right side", moment, "", false],
      ["an impossible date", "2024-02-30T00:00:00Z", moment, false],
      ["an invalid moment", new Date(Number.NaN), moment, false],
    ])("%s gives %s", (_case, a, b, expected) => {
      expect(Tools.compareDates(a, b)).toBe(expected);
    });
  });

  describe("parseGoogleDate", () => {
    // Digits past the millisecond are cut, not rounded: .2509999 stays 250. Offsets are taken off:
    // 00:45 at -13:45 is 14:30 UTC.
    it.each([
      ["2024-03-07T14:30:00.250Z", NOW],
      ["2024-03-07T14:30:00.25Z", NOW],
      ["2024-03-07T14:30:00.2509999Z", NOW],
      ["2024-03-07t14:30:00.250z", NOW],
      ["2024-03-07T20:00:00.250+05:30", NOW],
      ["2024-03-07T00:45:00.250-13:45", NOW],
      ["2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29)],
    ])("reads %s", (text, expected) => {
      expect(Tools.parseGoogleDate(text).getTime()).toBe(expected);
    });

    // A text without a time or an offset is refused, as is hour 24 or a day the month lacks. The
    // result is an invalid Date, not an exception.
    it.each(["", "soon", "March 7, 2024", "2024-03-07", "2024-03-07T14:30:00", "2023-02-29T00:00:00Z", "2024-03-07T24:00:00Z"])(
      "finds no moment in %j",
      (text) => {
        expect(Number.isNaN(Tools.parseGoogleDate(text).getTime())).toBe(true);
      },
    );

    it("reads the store's own moment text back to the millisecond", () => {
      const moment = new Date(NOW + 7);
      const text = toMomentText(moment);
      expect(text).toBe("2024-03-07T14:30:00.257Z");
      expect(Tools.parseGoogleDate(text).getTime()).toBe(moment.getTime());
    });

    it("writes an invalid moment as a text that reads back as no moment", () => {
      // Date's own toISOString throws on an invalid moment, so toMomentText must handle this case.
      // The test fixes how the text reads back, not its wording.
      const text = toMomentText(new Date(Number.NaN));
      expect(Tools.compareDates(text, new Date(0))).toBe(false);
      expect(Tools.dateDifference(text)).toBe("");
    });
  });

  describe("dateDifference", () => {
    // Whole hours below a day, whole days from there, always rounded down: 47 hours give 1d, and
    // half an hour ahead, -0.5, gives -1h.
    it.each([
      ["59 minutes ago", 59 * MINUTE, "0h"],
      ["23 hours 59 minutes ago", 23 * HOUR + 59 * MINUTE, "23h"],
      ["23.99 hours ago", 23.99 * HOUR, "23h"],
      ["exactly a day ago", 24 * HOUR, "1d"],
      ["47 hours ago", 47 * HOUR, "1d"],
      ["30 days ago", 30 * 24 * HOUR, "30d"],
      ["30 minutes ahead", -30 * MINUTE, "-1h"],
    ])("of a moment %s is %s", (_case, age, expected) => {
      vi.useFakeTimers().setSystemTime(NOW);
      expect(Tools.dateDifference(toMomentText(new Date(NOW - age)))).toBe(expected);
    });

    it("reads a Drive time with an offset", () => {
      vi.useFakeTimers().setSystemTime(NOW);
      // 16:30 at +05:00 is 11:30 UTC, three hours before NOW.
      expect(Tools.dateDifference("2024-03-07T16:30:00.250+05:00")).toBe("3h");
    });

    it("gives the empty text when the text names no moment", () => {
      expect(Tools.dateDifference("not a date")).toBe("");
    });
  });

  it("getCurrentDateTime follows the clock", () => {
    vi.useFakeTimers().setSystemTime(NOW);
    expect(Tools.getCurrentDateTime().getTime()).toBe(NOW);
  });

  // On Chatham's local clock 13:05 UTC would read 2:50 AM; the expected text is 1:05 PM in every
  // zone.
  describe("formatAMPM reads the UTC clock", () => {
    it.each([
      [Date.UTC(2024, 2, 7, 13, 5), "1:05 PM"],
      [Date.UTC(2024, 2, 7, 0, 30), "12:30 AM"],
      [Date.UTC(2024, 2, 7, 12, 0), "12:00 PM"],
      [Date.UTC(2024, 2, 7, 11, 59), "11:59 AM"],
      [Date.UTC(2024, 2, 7, 23, 9), "11:09 PM"],
      [0, "12:00 AM"],
    ])("%i gives %s", (time, expected) => {
      expect(Tools.formatAMPM(new Date(time))).toBe(expected);
    });
  });

  describe("diary save stamps read the local clock", () => {
    it.each([
      [0, 5, "12:05AM"],
      [9, 30, "9:30AM"],
      [12, 15, "12:15PM"],
      [13, 0, "1:00PM"],
      [23, 59, "11:59PM"],
    ])("%i:%i gives %s on 03/07/2024", (hour, minute, time) => {
      // Built from local fields, so the same stamps are expected in each zone. Unlike formatAMPM,
      // there is no space before AM or PM.
      expect(diaryStamps(new Date(2024, 2, 7, hour, minute))).toEqual({ EnteredDate: "03/07/2024", Time: time });
    });

    it("pads month and day in a two-digit autumn date", () => {
      expect(diaryStamps(new Date(2024, 10, 23, 18, 7)).EnteredDate).toBe("11/23/2024");
    });
  });
});
