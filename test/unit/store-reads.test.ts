// A read always reaches its screen: with its table dropped under the running
// app, or with no store at all, each model read answers its empty result
// (or, where the screen then stays as it was, rejects).
import { beforeEach, describe, expect, it } from "vitest";
import { Article } from "../../src/models/Article.ts";
import { MyCalendar } from "../../src/models/MyCalendar.ts";
import { myDiary } from "../../src/models/myDiary.ts";
import { Mylist } from "../../src/models/Mylist.ts";
import { Picture } from "../../src/models/Picture.ts";
import { Quiz } from "../../src/models/Quiz.ts";
import { Video } from "../../src/models/Video.ts";
import { nodeHost } from "../../src/platform/node/index.ts";
import { read, write } from "../../src/store/DB.ts";
import { createStatements, type LibraryTable } from "../../src/store/schema.ts";

/**
 * The `beforeEach` creates these itself, since the upgrade leaves library tables to their import
 * and a table must exist before a test can drop it.
 */
const LIBRARIES: LibraryTable[] = ["pictures", "videos", "articles", "quizzes"];

async function run(...statements: string[]): Promise<void> {
  await write((tx) => {
    // The statements are not awaited one by one. They share one write transaction, so a failure in
    // any of them rejects the whole `run` and undoes the others.
    for (const sql of statements) void tx.execute(sql);
  });
}

/**
 * A fresh symbol equals no value a read could answer, so a rejection can't be mistaken for an
 * empty result.
 */
const REJECTS = Symbol("rejects");

/**
 * Each entry holds a name, the table to drop, the read and the answer expected without that table.
 * The empty answer depends on the read: a missing diary entry is undefined, a missing event an
 * empty array, and a list's answers reject.
 */
const READS: [string, string, () => Promise<unknown>, unknown][] = [
  ["the diary", "mydiary", () => myDiary.getDiary(), []],
  ["a diary entry", "mydiary", () => myDiary.getDiaryByid(1), undefined],
  ["the lists", "mylist", () => Mylist.getData(), []],
  ["a list's answers", "mylist_answer", () => Mylist.getListAnswer(1), REJECTS],
  ["the upcoming events", "myevents", () => MyCalendar.getData(), []],
  ["an event", "myevents", () => MyCalendar.getEventById(1), []],
  ["the pictures", "pictures", () => Picture.getData(), []],
  ["the videos", "videos", () => Video.getData(), []],
  ["an article by title", "articles", () => Article.getArticleByTitle("Read"), undefined],
  ["the quizzes", "quizzes", () => Quiz.getData(), []],
  ["the last result", "scores", () => Quiz.getLastResult(), { attempt: null, score: 0, answered: null, highScore: null, recommendation: null }],
];

/**
 * Makes a rejection an ordinary value, so one `toEqual` covers both the reads that answer and the
 * one that rejects.
 */
const answer = (read: () => Promise<unknown>): Promise<unknown> => read().catch(() => REJECTS);

beforeEach(async () => {
  // Must come first, as the statements below are meant for the new store. It also has to undo the
  // `databaseUnavailable` flag that a test before may have set.
  nodeHost.reset();
  await run(...LIBRARIES.flatMap((t) => createStatements(t)));
  // The diary row gets id 1, so `getDiaryByid(1)` would find something if its table were still
  // there. The later tests also count on it being the only entry.
  await run("INSERT INTO mylist (title, count) VALUES ('Hopes', '3')", "INSERT INTO mydiary (description) VALUES ('kept')");
});

describe("a read whose table was dropped under the running app", () => {
  it.each(READS)("%s answers its empty result", async (_name, table, read, empty) => {
    // Goes through the same `write` the app uses, so the store is already open and upgraded when
    // the table disappears.
    await run(`DROP TABLE ${table}`);
    expect(await answer(read)).toEqual(empty);
  });

  it.each(READS)("%s answers its empty result without a store", async (_name, _table, read, empty) => {
    // Set only now because the `beforeEach` needs a working store to fill.
    nodeHost.databaseUnavailable = true;
    expect(await answer(read)).toEqual(empty);
  });
});

describe("read and write", () => {
  it("answer typed records, and a write its function's value once committed", async () => {
    expect(await read("SELECT id, description FROM mydiary", [], (row) => ({ id: Number(row["id"]), text: String(row["description"]) }))).toEqual([
      { id: 1, text: "kept" },
    ]);
    // The function's value is the new row's id, 2, as the `beforeEach` has already taken 1.
    const id = await write(async (tx) => (await tx.execute("INSERT INTO mydiary (description) VALUES (?)", ["more"])).insertId);
    expect(id).toBe(2);
  });

  it.each([
    ["a read whose statement fails", () => read("SELECT * FROM nowhere", [], (row) => row)],
    ["a write whose later statement fails", () => run("INSERT INTO mydiary (description) VALUES ('lost')", "INSERT INTO nowhere VALUES (1)")],
  ])("reject for %s, and nothing of them is kept", async (_name, operation) => {
    // SQLite names the missing table in its message, so the pattern shows that the original error
    // gets through instead of a general one.
    await expect(operation()).rejects.toThrow(/nowhere/);
    // Still the one row from the `beforeEach`: the 'lost' insert ran without fault but was undone
    // with the statement after it.
    expect(await myDiary.getDiary()).toHaveLength(1);
  });
});
