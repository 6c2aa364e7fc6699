// The models with a PIN set, on the real SQLite engine and Node's WebCrypto:
// they seal what they write with the open key and open what they read; while
// locked nothing is shown and nothing is written; an older PIN's hash gives
// way to a key at its first right entry, and the key then checks every try.
import { beforeEach, describe, expect, it } from "vitest";
import { hashPin } from "../../src/common/pinHash.ts";
import { MyCalendar } from "../../src/models/MyCalendar.ts";
import { myDiary, type DiarySaveRequest } from "../../src/models/myDiary.ts";
import { checkPin, lock, tryUnlock } from "../../src/models/myMattersLock.ts";
import { Mylist } from "../../src/models/Mylist.ts";
import { setFirstPin } from "../../src/models/pinChanges.ts";
import { PinLock } from "../../src/models/PinLock.ts";
import type { SqlValue } from "../../src/platform/index.ts";
import { nodeHost } from "../../src/platform/node/index.ts";
import { read } from "../../src/store/DB.ts";
import { storeOlderPin } from "./olderPin.ts";

/**
 * Unusual strings, so that finding one in the database's bytes can only mean its text was stored
 * plain.
 */
const DIARY = "DIARYMARKER-he-read-my-messages";
const ANSWER = "ANSWERMARKER-my-aunt";
const EVENT = "EVENTMARKER-clinic";
const PIN = "2468";
const SLOW = { timeout: 30_000 };

/**
 * Goes through the store's read even for an INSERT, and gives each row as a bare array of values.
 */
function run(sql: string, values: SqlValue[] = []): Promise<SqlValue[][]> {
  return read(sql, values, (row) => Object.values(row));
}

/**
 * Searches the bytes of the whole database image rather than querying rows, so plain text left
 * behind in a page no longer in use would be found too.
 */
async function inFile(marker: string): Promise<boolean> {
  return Buffer.from(await nodeHost.databaseImage()).includes(Buffer.from(marker, "utf8"));
}

const entry = (text: string): DiarySaveRequest => ({
  isEdit: false,
  diaryID: null,
  Description: text,
  Time: "9:30AM",
  EnteredDate: "03/07/2026",
  updatedTime: "2026-03-07T09:30:00.000Z",
});

/**
 * What a user would see of all three models at once. Diary entries and events that cannot be
 * opened are left out, whereas the list rejects, which is turned into "(refused)" here to tell it
 * from a list without answers.
 */
async function shown(): Promise<{ diary: string[]; answers: string[]; events: string[] }> {
  return {
    diary: (await myDiary.getDiary()).map((d) => d.description),
    // The list itself rejects when its answers do not open.
    answers: await Mylist.getListAnswer(1).then((list) => (list?.answers ?? []).map((a) => a.typed), () => ["(refused)"]),
    events: (await MyCalendar.getEventByIds([1, 2])).map((e) => `${e.title}|${e.location}|${e.notes}`),
  };
}

beforeEach(async () => {
  nodeHost.reset();
  // The open key is held in memory, so a test that ended unlocked would otherwise pass its key on
  // to the next one.
  lock();
  await run("INSERT INTO mylist (id, title, \"desc\", count) VALUES (1, 'Hopes', 'd', '10')");
});

describe("the models with a PIN set", () => {
  it("seal what they write while open and show it plain; while locked show nothing and write nothing", SLOW, async () => {
    // Written before there is a PIN and therefore plain; setting the PIN has to seal it along with
    // what comes later.
    await myDiary.savedDiaryItem(entry(`${DIARY}-before`));
    await setFirstPin(PIN);
    expect(await inFile(DIARY)).toBe(false);
    expect(await tryUnlock(PIN)).toEqual({ kind: "unlocked" });
    await myDiary.savedDiaryItem(entry(DIARY));
    await Mylist.addList(1, "10", ANSWER);
    await MyCalendar.saveEvent(EVENT, "Hall", Date.UTC(2030, 0, 1), null, `${EVENT}-notes`);
    for (const marker of [DIARY, ANSWER, EVENT]) expect(await inFile(marker)).toBe(false);
    const open = { diary: [DIARY, `${DIARY}-before`], answers: [ANSWER], events: [`${EVENT}|Hall|${EVENT}-notes`] };
    expect(await shown()).toEqual(open);

    lock();
    expect(await shown()).toEqual({ diary: [], answers: ["(refused)"], events: [] });
    await expect(myDiary.savedDiaryItem(entry("typed while locked"))).rejects.toThrow(/locked/);
    await expect(Mylist.addList(1, "10", "typed while locked")).rejects.toThrow(/locked/);
    await expect(MyCalendar.saveEvent("typed while locked", "", null, null, "")).rejects.toThrow(/locked/);
    // Both sealed rows are still there, although the diary showed none: locking hides entries and
    // does not remove them.
    expect(await run("SELECT COUNT(*) FROM mydiary")).toEqual([[2]]);
    expect(await inFile("typed while locked")).toBe(false);

    await tryUnlock(PIN);
    expect(await shown()).toEqual(open);
  });

  it("move an older PIN's hash to a key at its first right entry; the key then checks every try and the lockout", SLOW, async () => {
    await myDiary.savedDiaryItem(entry(DIARY));
    const older = await hashPin(PIN, 1000);
    await storeOlderPin(older);
    // A wrong try must not start the move to a key. It counts as one failed try, which the right
    // entry then sets back to 0.
    expect(await checkPin("1111")).toEqual({ kind: "wrong", waitMs: 0 });
    expect(await tryUnlock(PIN)).toEqual({ kind: "unlocked" });
    expect(await PinLock.read()).toMatchObject({ pin: null, sealed: true, failedTries: 0 });
    // Neither the plain entry nor the old hash may remain in the file, since the hash would still
    // allow PINs to be tested against it.
    for (const marker of [DIARY, older.hash]) expect(await inFile(marker)).toBe(false);
    expect((await myDiary.getDiary()).map((d) => d.description)).toEqual([DIARY]);

    lock();
    // Four wrong tries cost nothing and the fifth starts a wait of 30 seconds. The precision of -3
    // accepts a difference of less than 500 ms.
    for (let i = 1; i <= 4; i++) expect(await checkPin("1111")).toEqual({ kind: "wrong", waitMs: 0 });
    // The wait counts down from the moment it began.
    expect(await checkPin("1111")).toMatchObject({ kind: "wrong", waitMs: expect.closeTo(30_000, -3) as number });
    // During the wait even the right PIN is turned away, and the diary stays closed.
    expect(await checkPin(PIN)).toMatchObject({ kind: "waiting" });
    expect(await myDiary.getDiary()).toEqual([]);
  });
});
