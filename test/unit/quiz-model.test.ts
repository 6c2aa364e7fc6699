// The Quiz model's store operations on the real SQLite engine (in memory)
// and a quiz document in the tests' storage folder.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { write } from "../../src/store/DB.ts";
import { Quiz, type QuizResult } from "../../src/models/Quiz.ts";
import type { SqlRow, SqlValue } from "../../src/platform/index.ts";
import { nodeHost } from "../../src/platform/node/index.ts";

const DOCUMENT = `<?xml version="1.0"?>
<quiz>
  <question><title>Pick</title><choices><a>A</a><b>B</b></choices><answer>a,3</answer></question>
  <lowerpoints>0,5</lowerpoints><highestpoints>6,10</highestpoints>
  <lower>
    <text>Low.</text>
    <inspirations><i>P2</i><i>Missing</i><i>P1</i><i>P2</i></inspirations>
    <videos><v>V</v></videos>
    <blogs><b>B</b></blogs>
  </lower>
</quiz>`;

/** The statements in one transaction; the last one's rows. */
async function run(statements: [string, SqlValue[]?][]): Promise<SqlRow[]> {
  // The calls start in list order inside one transaction, and Promise.all returns their results in
  // that same order. That is what makes results.at(-1) the last statement's result, so a closing
  // SELECT can follow the statements that set it up. An empty list gives no rows.
  const results = await write((tx) => Promise.all(statements.map(([sql, values]) => tx.execute(sql, values ?? []))));
  return [...(results.at(-1)?.rows ?? [])];
}

const lastResult = (): Promise<QuizResult> => Quiz.getLastResult();

let link: string;

// The document is written once because the tests only read it. Its address is kept in link, and
// both quiz rows point to it.
beforeAll(() => {
  nodeHost.reset();
  mkdirSync(join(nodeHost.files.folder, "quizzes"), { recursive: true });
  writeFileSync(join(nodeHost.files.folder, "quizzes", "q.xml"), DOCUMENT);
  link = nodeHost.files.addressOf("quizzes/q.xml") ?? "";
});

beforeEach(async () => {
  // Each test starts on a new database, so attempt numbers begin at 1 again. Only quizzes is
  // created here; the tests use scores and new_content_checker without creating them.
  nodeHost.newDatabase();
  // Id 2 is inserted before id 1, so the expected order Q, Later follows the id and not the order
  // of insertion.
  await run([
    ["CREATE TABLE quizzes (id INTEGER PRIMARY KEY, title, thumb, \"desc\", link, modified)"],
    ["INSERT INTO quizzes (id, title, thumb, \"desc\", link) VALUES (2, 'Later', '', '', ?), (1, 'Q', 't', 'd', ?)", [link, link]],
  ]);
});

describe("the Quiz model", () => {
  it("lists quizzes lowest id first and marks Quizzes seen", async () => {
    await run([
      ["INSERT INTO new_content_checker VALUES ('quizzes', 2, 'true'), ('videos', 1, 'true')"],
    ]);
    const titles = (await Quiz.getData()).map((q) => q.title);
    expect(titles).toEqual(["Q", "Later"]);
    expect(await run([["SELECT name, status FROM new_content_checker ORDER BY name"]])).toEqual([
      { name: "quizzes", status: "false" },
      { name: "videos", status: "true" },
    ]);
  });

  it("reads a quiz's questions from its stored document, and says when the quiz is gone", async () => {
    const found = await Quiz.getQuiz("1");
    expect(found?.title).toBe("Q");
    // The points keep the type they come with: "a,3" gives choice a the string "3", while b has no
    // answer element and gets the number 0.
    expect(found?.questions).toEqual([{ id: 0, title: "Pick", answer: [{ answer: "A", node: "a", point: "3" }, { answer: "B", node: "b", point: 0 }] }]);
    expect(await Quiz.getQuiz("9")).toBeUndefined();
  });

  it("answers 0 with nothing else before any score, with or without the table", async () => {
    expect(await lastResult()).toEqual({ attempt: null, score: 0, answered: null, highScore: null, recommendation: null });
    // With the table gone the read itself fails, and the caller must still get the same empty
    // result instead of a rejection.
    await run([["DROP TABLE scores"]]);
    expect(await lastResult()).toEqual({ attempt: null, score: 0, answered: null, highScore: null, recommendation: null });
  });

  it("stores each attempt and reads back the newest with its band's lists in document order", async () => {
    await run([
      ["CREATE TABLE pictures (key INTEGER PRIMARY KEY, id, title, path, link, liked, modified)"],
      ["INSERT INTO pictures (id, title, path, link, liked) VALUES ('d1', 'P1', 'p1', '', 0), ('d2', 'P2', 'p2', '', 1)"],
    ]);
    // Neither store is awaited before the read below is issued. The test therefore relies on the
    // store running the calls in the order they were made, so that the read sees score 4 and not
    // 9.
    void Quiz.storeScore("Q", 9);
    const stored = Quiz.storeScore("Q", 4, { answered: 1, questions: 3 });
    const result = await lastResult();
    // The attempt is told its row once committed, and the newest result is that row.
    expect(result.attempt).toBe(await stored);
    expect(result.attempt).toBe(2);
    expect(result.score).toBe(4);
    expect(result.answered).toEqual({ answered: 1, questions: 3 });
    // The full score is the upper end of the highest band, 6,10, although score 4 itself falls in
    // the lower band 0,5.
    expect(result.highScore).toBe(10);
    expect(result.recommendation?.text).toBe("Low.");
    // The document names P2, Missing, P1, P2. The name without a row is dropped, the repeated one
    // stays, and the order is the document's and not the table's.
    expect(result.recommendation?.picture.map((p) => p.title)).toEqual(["P2", "P1", "P2"]);
    // No videos or articles table here: those lookups fail, and the result still arrives.
    expect(result.recommendation?.video).toEqual([]);
    expect(result.recommendation?.article).toEqual([]);
    const rows = await run([["SELECT quiz, score, typeof(score) AS kind, timestamp FROM scores ORDER BY id"]]);
    expect(rows.map((r) => [r["quiz"], r["score"], r["kind"]])).toEqual([["Q", 9, "integer"], ["Q", 4, "integer"]]);
    expect(String(rows[1]?.["timestamp"])).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it("keeps the stored score when its quiz left the table; a score in no band gets the full score only", async () => {
    void Quiz.storeScore("Gone", 7);
    // No quizzes row is titled Gone, so neither a full score nor a band can be found, yet the
    // attempt and its score remain.
    expect(await lastResult()).toEqual({ attempt: 1, score: 7, answered: null, highScore: null, recommendation: null });
    void Quiz.storeScore("Q", 8); // highest band 6,10 has no band element
    expect(await lastResult()).toEqual({ attempt: 2, score: 8, answered: null, highScore: 10, recommendation: null });
  });

  it("tells an attempt that was not kept so", async () => {
    await run([["DROP TABLE scores"]]);
    // A failed insert resolves to null instead of rejecting, so a caller has to check the value to
    // learn that nothing was kept.
    expect(await Quiz.storeScore("Q", 3, null)).toBeNull();
  });
});
