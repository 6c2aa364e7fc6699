// Deleting and erasing leave none of the user's text in the database file's
// bytes (the real SQLite engine, its file image, free pages included).
import { beforeEach, describe, expect, it } from "vitest";
import { hashPin } from "../../src/common/pinHash.ts";
import { eraseMyMatters } from "../../src/models/eraseMyMatters.ts";
import { MyCalendar } from "../../src/models/MyCalendar.ts";
import { myDiary } from "../../src/models/myDiary.ts";
import { Mylist } from "../../src/models/Mylist.ts";
import { PinLock } from "../../src/models/PinLock.ts";
import type { SqlValue } from "../../src/platform/index.ts";
import { storeOlderPin } from "./olderPin.ts";
import { nodeHost } from "../../src/platform/node/index.ts";
import { read } from "../../src/store/DB.ts";

/**
 * Three distinct texts, so that each kind of record can be searched for separately in the file's
 * bytes.
 */
const DIARY = "DIARYMARKER-when-he-shouts";
const ANSWER = "ANSWERMARKER-stay-at-aunts";
const EVENT = "EVENTMARKER-clinic-visit";

/**
 * Gives each row as an array of its values in column order. It goes through the store's read even
 * for the INSERT statements below.
 */
function run(sql: string, values: SqlValue[] = []): Promise<SqlValue[][]> {
  return read(sql, values, (row) => Object.values(row));
}

async function inFile(marker: string): Promise<boolean> {
  // Looks at the raw image instead of querying, because deleted text can stay in a page that no
  // query reaches.
  const bytes = await nodeHost.databaseImage();
  return Buffer.from(bytes).includes(Buffer.from(marker, "utf8"));
}

// Long texts spill into overflow pages, which must be cleared too.
const long = (marker: string): string => `${marker} ${"and more of it ".repeat(400)}${marker}`;

async function writeAll(): Promise<{ diaryId: number; answerId: number; eventId: number }> {
  await run("INSERT INTO mylist (id, title, \"desc\", count) VALUES (1, 'Hopes', 'd', '10')");
  // long() puts the marker at both ends of about 6,000 characters, so a tail left behind in an
  // overflow page is found as well as the beginning.
  const diaryId = await myDiary.savedDiaryItem({
    isEdit: false,
    diaryID: null,
    Description: long(DIARY),
    Time: "9:30AM",
    EnteredDate: "03/07/2026",
    updatedTime: "2026-03-07T09:30:00.000Z",
  });
  await Mylist.addList(1, "10", ANSWER);
  await MyCalendar.saveEvent(EVENT, "Hall", Date.UTC(2030, 0, 1), null, long(EVENT));
  // Both tables hold exactly one row at this point, so the first row's id is the record just
  // written.
  const [[answerId]] = (await run("SELECT id FROM mylist_answer")) as [[number]];
  const [[eventId]] = (await run("SELECT id FROM myevents")) as [[number]];
  // Proves that the search finds each marker while its record exists. Without this, a later false
  // could simply mean that the text was never in the file.
  for (const marker of [DIARY, ANSWER, EVENT]) expect(await inFile(marker)).toBe(true);
  return { diaryId, answerId, eventId };
}

beforeEach(() => {
  nodeHost.reset();
});

describe("no trace in the store's file", () => {
  it("after deleting a diary entry, a list answer and an event, each one alone", async () => {
    const { diaryId, answerId, eventId } = await writeAll();
    await myDiary.DeleteDiaryByid(diaryId);
    expect(await inFile(DIARY)).toBe(false);
    // Deleting the diary entry must leave the other records alone; the answer is still found until
    // its own delete.
    expect(await inFile(ANSWER)).toBe(true);
    await Mylist.deleteListItem(answerId);
    expect(await inFile(ANSWER)).toBe(false);
    await MyCalendar.deleteEvent(eventId);
    expect(await inFile(EVENT)).toBe(false);
  });

  it("after erasing My Matters, which also removes the PIN and every quiz score, and keeps the lists themselves", async () => {
    await writeAll();
    // A low iteration count keeps the test quick; what matters is that the hash's text reaches the
    // file, which is checked before erasing.
    const pin = await hashPin("2468", 1000);
    await storeOlderPin(pin);
    expect(await inFile(pin.hash)).toBe(true);
    await run("INSERT INTO scores (quiz, score, timestamp) VALUES ('Is it healthy?', 3, '2026-03-07T09:30:00.000Z')");
    await eraseMyMatters();
    for (const marker of [DIARY, ANSWER, EVENT, pin.hash]) expect(await inFile(marker)).toBe(false);
    for (const table of ["mydiary", "mylist_answer", "myevents", "mymatters_lock", "scores"]) expect(await run(`SELECT * FROM ${table}`)).toEqual([]);
    // The list row written by writeAll survives, although its answers are gone.
    expect(await run("SELECT title FROM mylist")).toEqual([["Hopes"]]);
    // The lock must still be readable after the erase, and report that no PIN is set.
    expect((await PinLock.read()).pin).toBeNull();
  });
});
