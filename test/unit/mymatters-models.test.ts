// The My Matters models on the real SQLite engine (in memory), with the
// tests' recorded dialogs.
import { beforeEach, describe, expect, it } from "vitest";
import { write } from "../../src/store/DB.ts";
import { EMOTICONS, registerEmoticons } from "../../src/common/emoticons.ts";
import {
  dayKey,
  dayOfStored,
  displayTime,
  enteredTimeToStored,
  highlightKey,
  MyCalendar,
  type EventRecord,
} from "../../src/models/MyCalendar.ts";
import { diaryEmailBody, myDiary, type DiaryRecord } from "../../src/models/myDiary.ts";
import { listEmailBody, Mylist, type ListAnswers, type ListRecord } from "../../src/models/Mylist.ts";
import type { SqlValue } from "../../src/platform/index.ts";
import { nodeHost } from "../../src/platform/node/index.ts";

const SIGNATURE = "<br><br><br><br>Sent from Mevora App.";

/**
 * Raw SQL in its own write, used to put rows and triggers in place without going through the
 * models.
 */
async function run(sql: string, values: SqlValue[] = []): Promise<void> {
  await write((tx) => tx.execute(sql, values));
}

const diary = (): Promise<DiaryRecord[]> => myDiary.getDiary();
const lists = (): Promise<ListRecord[]> => Mylist.getData();
const listAnswers = (id: number | string): Promise<ListAnswers | undefined> => Mylist.getListAnswer(id);
const upcoming = (): Promise<EventRecord[]> => MyCalendar.getData();

/**
 * Without an id this makes a new entry, with one it edits that entry; it resolves to the id the
 * text was stored under. Every call sends the same date and time, so an order among saved entries
 * cannot come from those two stamps.
 */
function saveDiary(Description: string, edit: number | null = null): Promise<number> {
  return myDiary.savedDiaryItem({
    isEdit: edit !== null,
    diaryID: edit,
    Description,
    Time: "9:30AM",
    EnteredDate: "03/07/2026",
    updatedTime: "2026-03-07T09:30:00.000Z",
  });
}

// Emoticons are registered again after the reset, because the display test below expects ":)" to
// turn into an image.
beforeEach(() => {
  nodeHost.reset();
  registerEmoticons(EMOTICONS, "images/");
});

describe("myDiary", () => {
  it("lists entries newest first and keeps the first stamps when an entry is edited", async () => {
    const first = await saveDiary("first");
    await saveDiary("second");
    // The edit sends 1:00PM and 04/01/2026, yet the row read back must still say 9:30AM and
    // 03/07/2026. The edited entry also stays below the second one: editing does not make it the
    // newest.
    const edited = await myDiary.savedDiaryItem({ isEdit: true, diaryID: first, Description: "first, edited", Time: "1:00PM", EnteredDate: "04/01/2026", updatedTime: "x" });
    expect(edited).toBe(first);
    expect(await diary()).toEqual([
      { id: first + 1, description: "second", date: "03/07/2026", time: "9:30AM" },
      { id: first, description: "first, edited", date: "03/07/2026", time: "9:30AM" },
    ]);
  });

  it("stores an edit whose entry was deleted meanwhile as a new entry", async () => {
    const id = await saveDiary("soon gone");
    await myDiary.DeleteDiaryByid(String(id));
    // The edit names an id that no longer has a row. The text must not be lost, so it becomes a
    // new entry. The check uses the id this save returned, which leaves open whether a deleted id
    // is used again.
    const saved = await saveDiary("rewritten", id);
    expect((await diary()).map((r) => [r.id, r.description])).toEqual([[saved, "rewritten"]]);
  });

  it("answers nothing for an id without an entry, and reads an id given as text", async () => {
    const id = await saveDiary("a\r\nb");
    expect(await myDiary.getDiaryByid(`${id}`)).toEqual({ id, description: "a\r\nb", date: "03/07/2026", time: "9:30AM" });
    // No entry has this id, and the answer is undefined rather than a rejection.
    expect(await myDiary.getDiaryByid(id + 7)).toBeUndefined();
  });

  // The short form is cut from the display text, after line breaks have become tags, so a cut must
  // not fall inside a tag. It stays empty when the text is not past the limit: forty letters weigh
  // exactly 40 and get none.
  it("derives the display once: breaks, emoticons, and a short form only past the weight of 40", () => {
    const entry = new myDiary({ id: 1, description: "ab\n\ncdefg :)", date: "", time: "" });
    expect(entry.get("description")).toMatch(/^ab<br \/><br \/>cdefg <img [^>]*class="smiley">$/);
    expect(entry.get("shortDesc")).toBe("ab<br /><br />");
    expect(new myDiary({ description: "x".repeat(40) }).get("shortDesc")).toBe("");
    // The two letters count one each, so the break accounts for the other 21 of the 23. By that
    // measure "ab" with two breaks weighs 2 + 21 + 21 = 44, which is past 40, and the short form
    // above ends right there.
    expect(entry.subStrWithoutBreakingTags("a<br />b", 0, 80)).toEqual({ prefix: "a<br />b", weight: 23 });
  });

  it("e-mails the text as typed, escaped, with the signature", () => {
    // Unlike the display form, the mail keeps the line break and the ":)" as typed; only the
    // characters with a meaning in HTML are replaced.
    expect(diaryEmailBody("Hi <you> & me\n:)")).toBe(`Hi &lt;you&gt; &amp; me\n:)${SIGNATURE}`);
  });
});

describe("Mylist", () => {
  // Adds a list by SQL and finds its id again by title, so titles must differ within a test. A
  // title that is not found gives -1, an id no list here has.
  async function addList(title: string, count: string | null): Promise<number> {
    await run('CREATE TABLE IF NOT EXISTS mylist (id INTEGER PRIMARY KEY, title, "desc", count)');
    await run('INSERT INTO mylist (title, "desc", count) VALUES (?, ?, ?)', [title, "Line one\nline two", count]);
    return (await lists()).find((l) => l.title === title)?.id ?? -1;
  }

  const add = (id: number | string, limit: string | null, text: string): Promise<number | "limit reached"> => Mylist.addList(id, limit, text);

  // Each row holds the stored limit, the number of answers and the expected completed flag. A
  // limit of "0", "" or null is met with no answers at all, "3" is not met by 2, and "three" is
  // not met even by 5 because it does not read as a number.
  it.each([
    ["0", 0, 1],
    ["", 0, 1],
    [null, 0, 1],
    ["1", 0, 0],
    ["1", 1, 1],
    ["3", 2, 0],
    ["three", 5, 0],
  ])("counts a list with the limit %j and %i answers as completed: %i", async (count, answers, completed) => {
    const id = await addList("A list", count);
    // Inserted directly, so the limit check in Mylist.addList plays no part in how many answers
    // the list gets.
    for (let i = 0; i < answers; i += 1) await run("INSERT INTO mylist_answer (parent_id, answer) VALUES (?, ?)", [id, `a${i}`]);
    // The overview turns the line break of the description into a tag and gives a null limit as
    // empty text. Mylist.getListAnswer, tested further down, leaves the line break as it is.
    expect((await lists())[0]).toEqual({ id, title: "A list", desc: "Line one<br />line two", count: count ?? "", completed });
  });

  it("adds answers up to the limit, then refuses with the alert and stores nothing", async () => {
    const id = await addList("Two", "2");
    expect(await add(String(id), "2", "first")).toBe(1);
    // An empty answer is stored too and uses up a place, so the limit of 2 is now reached.
    expect(await add(String(id), "2", "")).toBe(2);
    // The dialog's answer and the promise for it are arranged before the third add, since that add
    // is awaited and the test cannot step in while it runs.
    nodeHost.answerNextDialog(1);
    const refused = nodeHost.nextDialog();
    expect(await add(String(id), "2", "third")).toBe("limit reached");
    const dialog = await refused;
    expect([dialog.kind, dialog.title, dialog.message]).toEqual(["alert", "Error", "Sorry, limit exceeds"]);
    const result = await listAnswers(id);
    expect(result ? result.answers.map((a) => a.typed) : []).toEqual(["first", ""]);
  });

  it("reads a list's answers oldest first with their short forms, and nothing for no such list", async () => {
    const id = await addList("Many", "10");
    await add(id, "10", "ab\n\ncdefg");
    await add(id, "10", "y".repeat(81));
    await add(id, "10", "<b>typed</b>");
    const result = await listAnswers(String(id));
    if (!result) throw new Error("no list");
    expect(result).toMatchObject({ title: "Many", desc: "Line one\nline two", count: "10" });
    // The 81 letters are cut to 80, the text with two breaks is its own short form, and the twelve
    // characters of the last answer get an empty one. The answer field keeps the user's tags as
    // typed; answerHtml is the escaped form to put on a page.
    expect(result.answers.map((a) => [a.answer, a.shortAnswer])).toEqual([
      ["ab<br /><br />cdefg", "ab<br /><br />cdefg"],
      ["y".repeat(81), "y".repeat(80)],
      ["<b>typed</b>", ""],
    ]);
    expect(result.answers[2]?.answerHtml).toBe("&lt;b&gt;typed&lt;/b&gt;");
    expect(await listAnswers(id + 1)).toBeUndefined();
  });

  it("renumbers the e-mail after a delete and escapes the user's text", async () => {
    const id = await addList("Mail", "5");
    await add(id, "5", "One\nmore");
    await add(id, "5", "Two");
    await add(id, "5", "<i>Three</i>");
    const before = await listAnswers(id);
    if (!before) throw new Error("no list");
    // Removing the middle answer shows that the numbers come from the position in the list:
    // "Three" was third and must be mailed as 2, without a gap.
    await Mylist.deleteListItem(String(before.answers[1]?.id));
    const after = await listAnswers(id);
    if (!after) throw new Error("no list");
    // A line break inside an answer becomes a tag, while the one in the description is mailed as
    // it stands.
    expect(listEmailBody(after.desc, after.answers)).toBe(
      "<b>Line one\nline two</b><br/><br/>1. One<br />more<br/><br/>2. &lt;i&gt;Three&lt;/i&gt;<br/><br/>" + SIGNATURE,
    );
    expect(listEmailBody("<desc>", [])).toBe(`<b>&lt;desc&gt;</b><br/><br/>${SIGNATURE}`);
  });
});

describe("MyCalendar", () => {
  // The entered time carries no zone and is stored as if it were UTC, so it reads the same
  // wherever the device is. Seconds are dropped: 12:15:45 is stored as 12:15. The hours 0 and 12
  // both display as 12, with AM and PM telling them apart.
  it.each([
    ["2014-03-07T14:30", Date.UTC(2014, 2, 7, 14, 30), "3-7-2014 2:30 PM"],
    ["2030-03-07T00:15", Date.UTC(2030, 2, 7, 0, 15), "3-7-2030 12:15 AM"],
    ["2030-12-31T12:15:45", Date.UTC(2030, 11, 31, 12, 15), "12-31-2030 12:15 PM"],
  ])("stores %s as that wall-clock time taken as UTC and shows it back unchanged", (entered, stored, shown) => {
    expect(enteredTimeToStored(entered)).toBe(stored);
    expect(displayTime(new Date(stored))).toBe(shown);
  });

  // Date.UTC alone would roll February 30 over to March 2, so the fields have to be checked as
  // well. A date without a time is refused too.
  it.each(["", "soon", "2030-02-30T10:00", "2030-13-01T10:00", "2030-03-07"])("stores the unreadable input %j as null", (entered) => {
    expect(enteredTimeToStored(entered)).toBeNull();
  });

  it("builds both day keys from the UTC fields", () => {
    // One minute before midnight UTC is already March 8 in zones ahead of UTC, so keys built from
    // local fields would name the wrong day there. The first key is year first without padding,
    // the second is month, day and year padded to eight digits.
    const day = dayOfStored(new Date(Date.UTC(2030, 2, 7, 23, 59)));
    expect([highlightKey(day), dayKey(day)]).toEqual(["2030-3-7", "03072030"]);
  });

  it("lists only events starting after now, soonest first, and reads them back by ids", async () => {
    const now = Date.now();
    // The start alone decides: the event without one is left out although its end is still to
    // come. A minute of margin keeps "soon" in the future until the list has been read.
    await Promise.all([
      MyCalendar.saveEvent("later", "", now + 120_000, null, ""),
      MyCalendar.saveEvent("no start", "", null, now + 60_000, ""),
      MyCalendar.saveEvent("past", "", now - 1, null, ""),
      MyCalendar.saveEvent("soon", "here", now + 60_000, now + 90_000, "notes"),
    ]);
    const events = await upcoming();
    expect(events.map((e) => e.title)).toEqual(["soon", "later"]);
    const later = new MyCalendar(events[1]);
    // This event was saved with a null end, which displays as time zero.
    expect(later.get("endsFormatted")).toBe("1-1-1970 12:00 AM");
    const byIds = await MyCalendar.getEventByIds(events.map((e) => String(e.id)));
    // The ids are passed as soon, later and the rows come back as later, soon, so callers cannot
    // count on getting them in the order they asked for.
    expect(byIds.map((e) => e.title)).toEqual(["later", "soon"]);
    expect(await MyCalendar.getEventByIds([])).toEqual([]);
  });

  it("answers the details in display form, and nothing once deleted", async () => {
    await MyCalendar.saveEvent("Dentist", "Main St", Date.UTC(2040, 0, 2, 9, 5), Date.UTC(2040, 0, 2, 10, 0), "card");
    const [event] = await upcoming();
    if (!event) throw new Error("no event");
    const details = await MyCalendar.getEventById(String(event.id));
    // The details come as an array of one, with the id given under two names, and a deleted event
    // gives an empty array rather than undefined.
    expect(details).toEqual([
      { id: event.id, eventId: event.id, title: "Dentist", location: "Main St", starts: "1-2-2040 9:05 AM", ends: "1-2-2040 10:00 AM", notes: "card" },
    ]);
    await MyCalendar.deleteEvent(String(event.id));
    expect(await MyCalendar.getEventById(event.id)).toEqual([]);
  });
});

describe("a write the store refuses", () => {
  // RAISE(ABORT) makes SQLite undo the statement and fail it with this message, much as a full
  // disk would, so the refusal comes from the real engine. The trigger fires per row, so an UPDATE
  // that matches no row would not be refused.
  const refuse = (table: string, on: "INSERT" | "UPDATE"): Promise<void> =>
    run(`CREATE TRIGGER refuse_${table}_${on} BEFORE ${on} ON ${table} BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END`);

  // The saves are functions because they must run after the rows and the trigger are in place.
  it.each([
    ["a new diary entry", "mydiary", "INSERT", () =>
      myDiary.savedDiaryItem({ isEdit: false, diaryID: null, Description: "kept", Time: "9:30AM", EnteredDate: "03/07/2026", updatedTime: "x" })],
    ["a diary edit", "mydiary", "UPDATE", () =>
      myDiary.savedDiaryItem({ isEdit: true, diaryID: 1, Description: "new text", Time: "9:30AM", EnteredDate: "03/07/2026", updatedTime: "x" })],
    ["a list answer", "mylist_answer", "INSERT", () => Mylist.addList(1, "5", "kept")],
    ["an event", "myevents", "INSERT", () => MyCalendar.saveEvent("kept", "", Date.now() + 60_000, null, "")],
  ] as const)("%s rejects, and nothing of it is kept", async (_name, table, on, save) => {
    // This entry gets id 1, the one the edit case changes, and the list below is the one the
    // answer case adds to. Both go in before the trigger, which would refuse the diary row in the
    // first case.
    await run("INSERT INTO mydiary (description, time, date, updatedTime) VALUES ('first', '', '', '')");
    await run('INSERT INTO mylist (title, "desc", count) VALUES (?, ?, ?)', ["A list", "", "5"]);
    await refuse(table, on);
    await expect(save()).rejects.toThrow(/database or disk is full/);
    // One check covers both diary cases: no second entry was added, and the text of the first was
    // not changed.
    expect((await diary()).map((d) => d.description)).toEqual(["first"]);
    expect(await upcoming()).toEqual([]);
    expect(await listAnswers(1)).toMatchObject({ answers: [] });
  });
});
