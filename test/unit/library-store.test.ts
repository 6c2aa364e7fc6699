// The library models and the new-content checker on the real SQLite engine (in memory).
import { beforeEach, describe, expect, it } from "vitest";
import { read, write } from "../../src/store/DB.ts";
import { Article, type ArticleRecord } from "../../src/models/Article.ts";
import { checkNewContent, markLibrarySeen, type LibraryTable, type NewestItem } from "../../src/models/newContentChecker.ts";
import { Picture, type PictureRecord } from "../../src/models/Picture.ts";
import { Video, type VideoRecord } from "../../src/models/Video.ts";
import type { SqlRow, SqlValue } from "../../src/platform/index.ts";
import { nodeHost } from "../../src/platform/node/index.ts";

/**
 * Each call is a separate write with one statement, so a helper that adds ten rows makes ten
 * writes after creating its table.
 */
async function run(sql: string, values: SqlValue[] = []): Promise<void> {
  await write((tx) => tx.execute(sql, values));
}

function rows(sql: string, values: SqlValue[] = []): Promise<SqlRow[]> {
  // The rows pass through unmapped, so the tests compare the stored values themselves, numbers and
  // strings kept apart.
  return read(sql, values, (row) => row);
}

const MODIFIED = "2026-03-01T10:00:00.000Z";

/**
 * The key, not the modified date, sets the order, since all rows share one date. Keys start at 0,
 * so with a count of 3 the newest picture is drive-2. The liked argument lists keys.
 */
async function addPictures(count: number, liked: readonly number[] = []): Promise<void> {
  // SQLite does not convert values in columns declared without a type, so a liked of 1 comes back
  // as the number 1.
  await run("CREATE TABLE IF NOT EXISTS pictures (key INTEGER PRIMARY KEY, id, title, modified, path, link, liked)");
  for (let i = 0; i < count; i += 1) {
    await run("INSERT INTO pictures (key, id, title, modified, path, link, liked) VALUES (?, ?, ?, ?, ?, ?, ?)", [
      i, `drive-${i}`, `Picture ${i}`, MODIFIED, `file:///store/.tarnvale/pictures/${i}.jpg`, `https://docs/uc?id=${i}`, liked.includes(i) ? 1 : 0,
    ]);
  }
}

/**
 * Ids start at 1 here, unlike the picture keys: the third title gets id 3. The INSERT names no
 * columns, so its values must stay in the order of the CREATE TABLE.
 */
async function addVideos(titles: readonly string[]): Promise<void> {
  await run("CREATE TABLE IF NOT EXISTS videos (id INTEGER PRIMARY KEY, title, artist, thumb, desc, link, duration, liked, modified)");
  for (const [i, title] of titles.entries()) {
    await run("INSERT INTO videos VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)", [i + 1, title, "A", "t.jpg", "d", `https://v/${i + 1}`, "3:00", 0, MODIFIED]);
  }
}

async function addArticles(titles: readonly string[]): Promise<void> {
  // IF NOT EXISTS allows a second call on an emptied table. Ids begin at 1 again, so a second call
  // while the first rows are still there would fail on the primary key.
  await run("CREATE TABLE IF NOT EXISTS articles (id INTEGER PRIMARY KEY, title, thumb, desc, link, content, liked, modified)");
  for (const [i, title] of titles.entries()) {
    await run("INSERT INTO articles VALUES (?, ?, ?, ?, ?, ?, ?, ?)", [i + 1, title, "t.jpg", "d", `https://a/${i + 1}`, `https://a/${i + 1}`, 0, MODIFIED]);
  }
}

async function addQuizzes(count: number): Promise<void> {
  await run("CREATE TABLE IF NOT EXISTS quizzes (id INTEGER PRIMARY KEY, title, thumb, desc, link, modified)");
  for (let i = 1; i <= count; i += 1) await run("INSERT INTO quizzes VALUES (?, ?, ?, ?, ?, ?)", [i, `Quiz ${i}`, "t", "d", "l", MODIFIED]);
}

const pictures = (): Promise<PictureRecord[]> => Picture.getData();
/**
 * Pages count from 0 and hold 12 pictures unless a size is given.
 */
const page = (n: number, size = 12): Promise<PictureRecord[]> => Picture.getNextPictures(n, size);

interface CheckOutcome {
  badges: LibraryTable[];
  labels: Partial<Record<LibraryTable, NewestItem>>;
  failures: number;
}

/** Runs the home screen's check: what it shows once its second step has committed. */
async function check(): Promise<CheckOutcome> {
  // A failed check becomes empty badges and labels with a failure count of 1, so tests of either
  // outcome can read the same fields.
  const outcome = await checkNewContent();
  if (!outcome.ok) return { badges: [], labels: {}, failures: 1 };
  return { badges: [...outcome.badges], labels: Object.fromEntries(outcome.newest), failures: 0 };
}

/**
 * Some tests pick rows by position: after a check, row 0 is inspiration and row 2 is articles.
 */
const checker = (): Promise<SqlRow[]> => rows("SELECT name, latest_id, status FROM new_content_checker");

beforeEach(() => {
  // Each test starts without content tables and has to add those it needs, while
  // new_content_checker is there without being created by a test.
  nodeHost.reset();
});

describe("Picture", () => {
  it("answers every picture newest first, after marking Inspiration seen", async () => {
    await addPictures(3);
    // The pictures table goes by the name 'inspiration' in the checker. The videos row is there to
    // show that opening one library leaves another's status alone.
    await run("INSERT INTO new_content_checker VALUES ('inspiration', 'drive-2', 'true'), ('videos', 3, 'true')");
    const all = await pictures();
    expect(all.map((p) => p.id)).toEqual(["drive-2", "drive-1", "drive-0"]);
    // The table has no description column; the model fills in the empty string.
    expect(all[0]).toEqual({ id: "drive-2", title: "Picture 2", path: "file:///store/.tarnvale/pictures/2.jpg", link: "https://docs/uc?id=2", liked: 0, description: "" });
    expect(await checker()).toEqual([
      { name: "inspiration", latest_id: "drive-2", status: "false" },
      { name: "videos", latest_id: 3, status: "true" },
    ]);
  });

  it("pages the same order straight from the store: 12, 12, 6, then nothing", async () => {
    // Thirty pictures make page 0 drive-29 to drive-18, page 1 drive-17 to drive-6 and page 2
    // drive-5 to drive-0.
    await addPictures(30);
    const first = await page(0);
    const pages = [await page(1), await page(2), await page(3)];
    expect(first.map((p) => p.id)[0]).toBe("drive-29");
    expect(pages.map((p) => p.length)).toEqual([12, 6, 0]);
    expect(pages[0]?.[0]?.id).toBe("drive-17");
    expect(pages[1]?.at(-1)?.id).toBe("drive-0");
  });

  it("writes the liked flag as the integers 1 and 0, and the viewer's list outside the gallery is every picture", async () => {
    await addPictures(3, [0]);
    // setLiked is not awaited; the test relies on the read below seeing both writes. Picture 2
    // starts at 0 and picture 0 at 1, so both flags really change.
    Picture.setLiked("drive-2", 1);
    Picture.setLiked("drive-0", 0);
    expect(await rows("SELECT id, liked FROM pictures ORDER BY key DESC")).toEqual([
      { id: "drive-2", liked: 1 },
      { id: "drive-1", liked: 0 },
      { id: "drive-0", liked: 0 },
    ]);
  });

  it("opens the gallery with the first page and the liked pictures beyond it, page first", async () => {
    await addPictures(30, [3, 25]);
    // The first page is drive-29 to drive-18. Liked picture 25 is already on it and is not
    // repeated, while liked picture 3 lies beyond and follows as the thirteenth entry.
    expect((await pictures()).map((p) => p.id)).toEqual([...Array.from({ length: 12 }, (_, i) => `drive-${29 - i}`), "drive-3"]);
  });

  // The list runs newest first, with the wanted picture between its neighbours. At either end
  // there is one neighbour, and an unknown id gives an empty list rather than an error.
  it.each([
    ["a middle picture", "drive-5", ["drive-6", "drive-5", "drive-4"]],
    ["the newest", "drive-9", ["drive-9", "drive-8"]],
    ["the oldest", "drive-0", ["drive-1", "drive-0"]],
    ["one that is not there", "drive-x", []],
  ])("gives the viewer %s with its neighbours outside the gallery", async (_case, id, expected) => {
    // The likes on 2 and 7 must make no difference to who the neighbours are.
    await addPictures(10, [2, 7]);
    const list = await Picture.getPicture(id);
    expect(list.map((p) => p.id)).toEqual(expected);
  });
});

describe("title lookups", () => {
  // Runs after the reset at the top of the file, so the three tables are filled into a fresh store
  // each time.
  beforeEach(async () => {
    await addPictures(2);
    await addVideos(["Respect", "Consent"]);
    await addArticles(["Boundaries", "Friends"]);
  });

  it.each([
    ["picture", (t: string): Promise<PictureRecord | undefined> => Picture.getPictureByTitle(t), "Picture 1", "picture 1"],
    ["video", (t: string): Promise<VideoRecord | undefined> => Video.getVideoByTitle(t), "Consent", "consent"],
    ["article", (t: string): Promise<ArticleRecord | undefined> => Article.getArticleByTitle(t), "Friends", "FRIENDS"],
  ])("the %s lookup finds the exact title and nothing for another letter case", async (_kind, lookup, title, otherCase) => {
    expect((await lookup(title))?.title).toBe(title);
    expect(await lookup(otherCase)).toBeUndefined();
    // An empty title finds nothing and does not fall back to the first row.
    expect(await lookup("")).toBeUndefined();
  });
});

// The table name serves three ends: the SQL text, the library's name in the checker, and the
// choice of paging function in the second test.
describe.each([
  ["Video", "videos", (): Promise<{ id: number }[]> => Video.getData(), (id: number, l: 0 | 1) => Video.setLiked(id, l), addVideos],
  ["Article", "articles", (): Promise<{ id: number }[]> => Article.getData(), (id: number, l: 0 | 1) => Article.setLiked(id, l), addArticles],
] as const)("%s", (_name, table, getData, setLiked, add) => {
  it("marks its library seen, then lists highest id first; likes write 1 and 0 by id", async () => {
    await add(["one", "two", "three"]);
    await run("INSERT INTO new_content_checker VALUES (?, 3, 'true')", [table]);
    expect((await getData()).map((r) => r.id)).toEqual([3, 2, 1]);
    expect(await checker()).toEqual([{ name: table, latest_id: 3, status: "false" }]);
    setLiked(2, 1);
    setLiked(3, 1);
    // Row 3 is liked and then unliked without waiting in between, so the final 0 shows that the
    // writes keep the order of the calls.
    setLiked(3, 0);
    expect(await rows(`SELECT id, liked FROM ${table} ORDER BY id`)).toEqual([
      { id: 1, liked: 0 },
      { id: 2, liked: 1 },
      { id: 3, liked: 0 },
    ]);
  });

  it("opens with the first page and the liked rows beyond it, then pages below the last id shown", async () => {
    // With 95 rows the first page of 40 covers ids 95 to 56. Liked row 90 is inside it, and liked
    // row 3 comes after it as an extra.
    await add(Array.from({ length: 95 }, (_, i) => `Item ${i + 1}`));
    setLiked(3, 1);
    setLiked(90, 1);
    const first = (await getData()).map((r) => r.id);
    expect(first).toEqual([...Array.from({ length: 40 }, (_, i) => 95 - i), 3]);
    const next = async (before: number): Promise<number[]> =>
      (await (table === "videos" ? Video.getNextVideos(before) : Article.getNextArticles(before))).map((r) => r.id);
    // The argument is the last id of the unbroken page, not of the liked extra: starting from 3
    // would skip 55 to 4. Below 56 come 55 to 16, below 16 the remaining 15 rows, row 3 among them
    // again, and below 1 nothing.
    expect(await next(56)).toEqual(Array.from({ length: 40 }, (_, i) => 55 - i));
    expect(await next(16)).toEqual(Array.from({ length: 15 }, (_, i) => 15 - i));
    expect(await next(1)).toEqual([]);
  });

  it("answers an empty list for a missing table and for an empty one", async () => {
    expect(await getData()).toEqual([]);
    // With no titles the call creates the table alone, so the two reads cover the missing table
    // and then the empty one.
    await add([]);
    expect(await getData()).toEqual([]);
  });
});

describe("the new-content checker", () => {
  beforeEach(async () => {
    await addPictures(2);
    await addVideos(["a", "b"]);
    await addArticles(["c"]);
    await addQuizzes(2);
  });

  it("records every newest item with status \"true\" on the first run and shows all four badges", async () => {
    // Badges and labels use the table name "pictures", while the stored row is called
    // "inspiration".
    const first = await check();
    expect(first.badges).toEqual(["pictures", "videos", "articles", "quizzes"]);
    expect(first.labels.pictures?.id).toBe("drive-1");
    expect(await checker()).toEqual([
      { name: "inspiration", latest_id: "drive-1", status: "true" },
      { name: "videos", latest_id: 2, status: "true" },
      { name: "articles", latest_id: 1, status: "true" },
      { name: "quizzes", latest_id: 2, status: "true" },
    ]);
  });

  it("keeps an opened library's badge off until its newest item changes", async () => {
    // The first check writes the checker rows, so it has to come before markLibrarySeen, which
    // needs a row to turn off.
    await check();
    markLibrarySeen("videos");
    markLibrarySeen("pictures");
    expect((await check()).badges).toEqual(["articles", "quizzes"]);
    // A sync adds a picture: the store gives it the next key.
    await run("INSERT INTO pictures (id, title, modified, path, link, liked) VALUES ('drive-new', 'New', ?, 'p', 'l', 0)", [MODIFIED]);
    // The new row gets key 2, above keys 0 and 1, so its id differs from the recorded drive-1 and
    // the badge returns. Videos still has latest id 2 and stays off.
    expect((await check()).badges).toEqual(["pictures", "articles", "quizzes"]);
    expect((await checker())[0]).toEqual({ name: "inspiration", latest_id: "drive-new", status: "true" });
    // Nothing new: the opened Videos stays quiet, Inspiration stays on until opened.
    expect((await check()).badges).toEqual(["pictures", "articles", "quizzes"]);
  });

  it("gives the labels the age of each library's newest item", async () => {
    const thirtyHoursAgo = new Date(Date.now() - 30 * 3_600_000).toISOString();
    // With two pictures, key 1 is the newest, so its date is the one behind the label. Thirty
    // hours are one full day and a part, and the part is dropped: "1d".
    await run("UPDATE pictures SET modified = ? WHERE key = 1", [thirtyHoursAgo]);
    expect((await check()).labels.pictures?.age).toBe("1d");
  });

  it("shows no badge for an empty library, and shows it once its first item arrives", async () => {
    // The rows go but the table stays. An empty library is a normal case, with a null id and an
    // empty age, unlike the missing tables in the last test.
    await run("DELETE FROM articles");
    const first = await check();
    expect(first.badges).toEqual(["pictures", "videos", "quizzes"]);
    expect(first.labels.articles).toEqual({ id: null, age: "" });
    expect((await checker())[2]).toEqual({ name: "articles", latest_id: null, status: "false" });
    await addArticles(["first"]);
    expect((await check()).badges).toContain("articles");
    // The recorded id goes from null to 1, which counts as a change and turns the status on.
    expect((await checker())[2]).toEqual({ name: "articles", latest_id: 1, status: "true" });
  });

  it("reports missing content tables once and writes no checker rows", async () => {
    await run("DROP TABLE videos");
    await run("DROP TABLE quizzes");
    const outcome = await check();
    expect(outcome.failures).toBe(1);
    expect(outcome.badges).toEqual([]);
    // Pictures and articles still hold items, yet they get no rows either: the check records all
    // the libraries or none.
    expect(await checker()).toEqual([]);
  });
});
