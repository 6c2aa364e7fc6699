// A read always reaches its screen: with its table dropped under the running
// app, or with no store at all, each model read answers its empty result.
import { beforeEach, describe, expect, it } from "vitest";
import { Article } from "../../src/models/Article.ts";
import { MyCalendar } from "../../src/models/MyCalendar.ts";
import { myDiary } from "../../src/models/myDiary.ts";
import { Mylist } from "../../src/models/Mylist.ts";
import { Picture } from "../../src/models/Picture.ts";
import { Quiz } from "../../src/models/Quiz.ts";
import { Video } from "../../src/models/Video.ts";
import { nodeHost } from "../../src/platform/node/index.ts";
import { DB } from "../../src/store/DB.ts";
import { readStore } from "../../src/store/readStore.ts";
import { createStatements, type LibraryTable } from "../../src/store/schema.ts";

const LIBRARIES: LibraryTable[] = ["pictures", "videos", "articles", "quizzes"];

const answer = <T>(read: (done: (value: T) => void) => void): Promise<T> => new Promise((resolve) => read(resolve));

function run(...statements: string[]): Promise<void> {
  return new Promise((resolve, reject) =>
    DB.connectDB()?.transaction(
      (tx) => statements.forEach((sql) => tx.executeSql(sql)),
      (e) => reject(new Error(e.message)),
      resolve,
    ),
  );
}

const READS: [string, string, (done: (value: unknown) => void) => void, unknown][] = [
  ["the diary", "mydiary", (done) => myDiary.getDiary(done), []],
  ["a diary entry", "mydiary", (done) => myDiary.getDiaryByid(1, done), 0],
  ["the lists", "mylist", (done) => Mylist.getData(done), []],
  ["a list's answers", "mylist_answer", (done) => Mylist.getListAnswer(1, done), null],
  ["the upcoming events", "myevents", (done) => MyCalendar.getData(done), []],
  ["an event", "myevents", (done) => MyCalendar.getEventById(1, done), []],
  ["the pictures", "pictures", (done) => Picture.getData(done), []],
  ["the videos", "videos", (done) => Video.getData(done), []],
  ["an article by title", "articles", (done) => Article.getArticleByTitle("Read", done), 0],
  ["the quizzes", "quizzes", (done) => Quiz.getData(done), []],
  ["the last result", "scores", (done) => Quiz.getLastResult(done), { attempt: null, score: 0, answered: null, highScore: null, recommendation: null }],
];

beforeEach(async () => {
  nodeHost.reset();
  await run(...LIBRARIES.flatMap((t) => createStatements(t)));
  await run("INSERT INTO mylist (title, count) VALUES ('Hopes', '3')", "INSERT INTO mydiary (description) VALUES ('kept')");
});

describe("a read whose table was dropped under the running app", () => {
  it.each(READS)("%s answers its empty result", async (_name, table, read, empty) => {
    await run(`DROP TABLE ${table}`);
    expect(await answer(read)).toEqual(empty);
  });

  it.each(READS)("%s answers its empty result without a store", async (_name, _table, read, empty) => {
    nodeHost.databaseUnavailable = true;
    expect(await answer(read)).toEqual(empty);
  });
});

describe("readStore", () => {
  it.each([
    ["the settled value once committed", ["SELECT 'x' AS v"], "x"],
    ["the fallback when a statement failed, also one queued from a handler", ["SELECT 'x' AS v", "SELECT * FROM nowhere"], "fallback"],
    ["the fallback when no handler settled", [], "fallback"],
  ])("answers %s", async (_name, statements, expected) => {
    const value = await answer<string>((done) =>
      readStore<string>(
        "fallback",
        (tx, settle) => {
          const [first, ...rest] = statements;
          if (!first) return;
          tx.executeSql(first, [], (next, result) => {
            settle(String(result.rows[0]?.["v"]));
            for (const sql of rest) next.executeSql(sql);
          });
        },
        done,
      ),
    );
    expect(value).toBe(expected);
  });
});
