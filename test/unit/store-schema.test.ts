// The schema and its migrations on the real SQLite engine: stores written
// before there was a schema version (each table created, untyped, by the
// first operation that needed it) upgrade with every row kept.
import { beforeEach, describe, expect, it } from "vitest";
import { compactStore } from "../../src/store/compact.ts";
import { DB } from "../../src/store/DB.ts";
import { SCHEMA_VERSION } from "../../src/store/migrations.ts";
import { TABLES, createStatements, type TableName } from "../../src/store/schema.ts";
import type { SqlDatabase, SqlRow } from "../../src/platform/index.ts";
import { nodeHost } from "../../src/platform/node/index.ts";
import { transactRows, type Statement } from "./transactRows.ts";

/** The tables a store could hold before the schema version. */
type LegacyTable = Exclude<TableName, "mymatters_lock" | "mymatters_key" | "safety_settings">;

/** The create statements as the code before the schema version issued them. */
const LEGACY_CREATE: Readonly<Record<LegacyTable, string>> = {
  config: "CREATE TABLE IF NOT EXISTS config (access_token, expiry, version, app_version)",
  pictures: "CREATE TABLE IF NOT EXISTS pictures (key INTEGER PRIMARY KEY, id, title, modified, path, link, liked)",
  videos: 'CREATE TABLE IF NOT EXISTS videos (id INTEGER PRIMARY KEY, title, artist, thumb, "desc", link, duration, liked, modified)',
  articles: 'CREATE TABLE IF NOT EXISTS articles (id INTEGER PRIMARY KEY, title, thumb, "desc", link, content, liked, modified)',
  quizzes: 'CREATE TABLE IF NOT EXISTS quizzes (id INTEGER PRIMARY KEY, title, thumb, "desc", link, modified)',
  mylist: 'CREATE TABLE IF NOT EXISTS mylist (id INTEGER PRIMARY KEY, title, "desc", count)',
  mylist_answer: 'CREATE TABLE IF NOT EXISTS mylist_answer (id INTEGER PRIMARY KEY, parent_id, answer, "order")',
  mydiary: "CREATE TABLE IF NOT EXISTS mydiary (id INTEGER PRIMARY KEY, description, time, date, updatedTime)",
  myevents: "CREATE TABLE IF NOT EXISTS myevents (id INTEGER PRIMARY KEY, title, location, starts, ends, notes)",
  scores: "CREATE TABLE IF NOT EXISTS scores (id INTEGER PRIMARY KEY, quiz, score, timestamp)",
  new_content_checker: "CREATE TABLE IF NOT EXISTS new_content_checker (name, latest_id, status)",
};

/** Rows as the app wrote them: numbers stay numbers, texts texts. */
const LEGACY_ROWS: Readonly<Record<LegacyTable, Statement[]>> = {
  config: [["INSERT INTO config (access_token, expiry, version, app_version) VALUES (?, ?, ?, ?)", ["tok", "2026-03-07T10:00:00.000Z", "12", "1.5"]]],
  pictures: [
    ["INSERT INTO pictures (key, id, title, modified, path, link, liked) VALUES (0, 'd0', 'a.jpg', '2026-01-01T00:00:00Z', 'p/a', 'l/a', 1)"],
    ["INSERT INTO pictures (key, id, title, modified, path, link, liked) VALUES (7, 'd7', 'b.jpg', '2026-01-02T00:00:00Z', 'p/b', 'l/b', 0)"],
  ],
  videos: [['INSERT INTO videos VALUES (3, ?, ?, ?, ?, ?, ?, 1, ?)', ["Talk", "Ann", "t/v", "About it", "https://v", "3:10", "2026-01-01T00:00:00Z"]]],
  articles: [["INSERT INTO articles VALUES (2, 'Read', 't/a', 'd', 'https://a', 'c/a.pdf', 0, 'm')"]],
  quizzes: [["INSERT INTO quizzes VALUES (1, 'Q', 't/q', 'd', 'q.xml', 'm')"]],
  mylist: [['INSERT INTO mylist (title, "desc", count) VALUES (?, ?, ?)', ["Hopes", "Line one\nline two", "3"]]],
  mylist_answer: [["INSERT INTO mylist_answer (parent_id, answer) VALUES (1, 'be kind')"], ["INSERT INTO mylist_answer (parent_id, answer) VALUES (1, '2')"]],
  mydiary: [["INSERT INTO mydiary (description, time, date, updatedTime) VALUES (?, ?, ?, ?)", ["Dear diary :)\nsecond line", "9:30AM", "03/07/2026", "2026-03-07T09:30:00.000Z"]]],
  myevents: [["INSERT INTO myevents (title, location, starts, ends, notes) VALUES ('Talk', 'Hall', 1772900000000, 1772903600000, '')"]],
  scores: [["INSERT INTO scores (quiz, score, timestamp) VALUES ('Q', 7, '2026-03-07T09:30:00.000Z')"], ["INSERT INTO scores (quiz, score, timestamp) VALUES ('Q', 2.5, 't')"]],
  new_content_checker: [["INSERT INTO new_content_checker VALUES ('inspiration', 'd7', 'true')"], ["INSERT INTO new_content_checker VALUES ('videos', 3, 'false')"]],
};

/** Columns later migrations added, empty on every row written before them. */
const ADDED: Partial<Record<TableName, SqlRow>> = {
  config: { announced_version: null },
  scores: { answered: null, questions: null },
  pictures: { description: null },
  mydiary: { edited_at: null },
};

// Tables the later migrations add to every store; no store before the schema version had them.
const ADDED_LATER: TableName[] = ["mymatters_lock", "mymatters_key", "safety_settings"];
/**
 * The type predicate is a promise the compiler doesn't check. `ADDED_LATER` has to name the same
 * tables that `LegacyTable` excludes, or a table without a legacy create statement would slip in
 * here.
 */
const ALL = TABLES.map((t) => t.name).filter((t): t is LegacyTable => !ADDED_LATER.includes(t));
const USERS: LegacyTable[] = ["mylist", "mylist_answer", "mydiary", "myevents", "scores"];
/**
 * These are the tables the upgrade must not create by itself: if one is absent beforehand, it is
 * expected to be absent afterwards.
 */
const LIBRARIES: LegacyTable[] = ["pictures", "videos", "articles", "quizzes"];

/** Runs statements straight on the engine, past the schema step. */
function raw(statements: readonly Statement[], db: SqlDatabase = nodeHost.database): Promise<SqlRow[][]> {
  // By default the statements go to the host's database and not to what `DB.connectDB` returns.
  // Tests build old stores this way, and look at a store without setting off the upgrade.
  return transactRows(db, statements);
}

async function one(sql: string, db?: SqlDatabase): Promise<SqlRow[]> {
  // One statement gives one list of rows, so the first is the answer. Without `db` it reads past
  // the schema step, like `raw`.
  return (await raw([[sql]], db))[0] ?? [];
}

function connected(): SqlDatabase {
  const db = DB.connectDB();
  // `connectDB` may answer nothing when there is no store. Throwing here gives the tests a plain
  // failure and a type without null.
  if (!db) throw new Error("no store");
  return db;
}

/**
 * Has to run before `connected`, as the tables must be in place when the upgrade starts. Each
 * table is written in a transaction of its own.
 */
async function buildLegacy(tables: readonly LegacyTable[]): Promise<Map<LegacyTable, SqlRow[]>> {
  const written = new Map<LegacyTable, SqlRow[]>();
  for (const table of tables) {
    await raw([[LEGACY_CREATE[table]], ...LEGACY_ROWS[table]]);
    // Reads the rows back instead of trusting the literals above, so the later comparison is with
    // what SQLite really stored, including the keys it assigned.
    written.set(table, await one(`SELECT * FROM ${table} ORDER BY rowid`));
  }
  return written;
}

const tableNames = async (db?: SqlDatabase): Promise<string[]> =>
  (await one("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name", db)).map((r) => String(r.name));

beforeEach(() => {
  nodeHost.reset();
});

describe("a store written before the schema version", () => {
  it.each([
    ["after a sync and some use: every table", ALL],
    ["with only the user's tables", USERS],
    ["with a table missing (a first sync cut off before the articles)", ALL.filter((t) => t !== "articles")],
    ["never used", []],
  ])("upgrades %s, keeping every row and typing every column", async (_name, present) => {
    const written = await buildLegacy(present);
    const db = connected();
    expect(await one("PRAGMA user_version", db)).toEqual([{ user_version: SCHEMA_VERSION }]);
    for (const [table, rows] of written) {
      // Each old row must come back the same, with just the added columns as null. A mydiary row
      // gains `edited_at: null`; for a table with no entry in `ADDED`, the spread of undefined
      // adds nothing.
      expect(await one(`SELECT * FROM ${table} ORDER BY rowid`, db)).toEqual(rows.map((row) => ({ ...row, ...ADDED[table] })));
    }
    // The library tables appear only with their import; every other table is there now.
    const expected: string[] = [...ALL.filter((t) => present.includes(t) || !LIBRARIES.includes(t)), ...ADDED_LATER].sort();
    // For a store never used, this means the seven old tables outside the libraries plus the three
    // later ones. With the articles missing, the other three libraries stay and `articles` is not
    // made.
    expect(await tableNames(db)).toEqual(expected);
    for (const table of TABLES.filter((t) => expected.includes(t.name))) {
      const columns = await one(`SELECT name, type, pk FROM pragma_table_info('${table.name}')`, db);
      // SQLite reports the type and the key separately, while the schema writes them as one text.
      // An id with type INTEGER and a nonzero `pk` is joined to "INTEGER PRIMARY KEY" before
      // comparing. Column order counts too.
      expect(columns.map((c) => [c.name, `${String(c.type)}${c.pk ? " PRIMARY KEY" : ""}`])).toEqual(table.columns.map((c) => [c.name, c.type]));
      // An INTEGER PRIMARY KEY is the rowid itself and gets no index of its own, so only the
      // indexes the schema names should be listed.
      const indexes = (await one(`SELECT name FROM pragma_index_list('${table.name}')`, db)).map((r) => r.name).sort();
      expect(indexes).toEqual(Object.keys(table.indexes).sort());
    }
  });

  it("keeps the keys the store assigns next, and a later import creates its table in the schema's form", async () => {
    await buildLegacy(["mydiary", "pictures"]);
    const db = connected();
    // The old diary held one row with id 1. Once it is deleted the table is empty, so the next key
    // is 1 again; a table rebuilt with AUTOINCREMENT would give 2.
    await raw([["DELETE FROM mydiary"], ["INSERT INTO mydiary (description) VALUES ('next')"]], db);
    // Highest present plus one: the deleted row's key comes back.
    expect(await one("SELECT id FROM mydiary", db)).toEqual([{ id: 1 }]);
    // The upgrade left `videos` out because it wasn't in the old store, so these statements really
    // create it. `as const` makes each one a tuple, as `Statement` requires.
    await raw(createStatements("videos").map((sql) => [sql] as const), db);
    // `sqlite_master` keeps the text of the create statement, so a typed column there shows the
    // table has the schema's form and not the old untyped one.
    expect((await one("SELECT sql FROM sqlite_master WHERE name = 'videos'", db))[0]?.sql).toContain('"liked" INTEGER');
  });

  it("adds the announced version to a config the baseline made, keeping its row", async () => {
    // With `user_version` 1 the store counts as past the baseline, so only the later steps run on
    // it. The version is set last, after the table and its row.
    await raw([
      ["CREATE TABLE config (access_token TEXT, expiry TEXT, version, app_version TEXT)"],
      ...LEGACY_ROWS.config,
      ["PRAGMA user_version = 1"],
    ]);
    const db = connected();
    // The version stays the text "12". In a column with a numeric type SQLite would have turned it
    // into the number 12.
    expect(await one("SELECT * FROM config", db)).toEqual([{ access_token: "tok", expiry: "2026-03-07T10:00:00.000Z", version: "12", app_version: "1.5", announced_version: null }]);
    expect(await one("PRAGMA user_version", db)).toEqual([{ user_version: SCHEMA_VERSION }]);
  });

  it("adds the answered count to the scores and a description to the pictures of a version 3 store, keeping their rows", async () => {
    // Holds just the two tables this test is about, already typed. The upgrade must cope with a
    // version 3 store in which the others are missing.
    await raw([
      ["CREATE TABLE scores (id INTEGER PRIMARY KEY, quiz TEXT, score INTEGER, timestamp TEXT)"],
      ...LEGACY_ROWS.scores,
      ["CREATE TABLE pictures (key INTEGER PRIMARY KEY, id TEXT, title TEXT, modified TEXT, path TEXT, link TEXT, liked INTEGER)"],
      ...LEGACY_ROWS.pictures,
      ["PRAGMA user_version = 3"],
    ]);
    const db = connected();
    // The score 2.5 survives in an INTEGER column because SQLite converts only where nothing is
    // lost, so the fraction stays as a real number.
    expect(await one("SELECT quiz, score, answered, questions FROM scores ORDER BY id", db)).toEqual([
      { quiz: "Q", score: 7, answered: null, questions: null },
      { quiz: "Q", score: 2.5, answered: null, questions: null },
    ]);
    // Key 0 is worth keeping in the sample: code that treats zero as no key would lose or renumber
    // that row.
    expect(await one("SELECT key, title, description FROM pictures ORDER BY key", db)).toEqual([
      { key: 0, title: "a.jpg", description: null },
      { key: 7, title: "b.jpg", description: null },
    ]);
  });

  it("turns a version 7 lockout's end on the wall clock into what is left of it", async () => {
    const now = Date.now();
    await raw([
      ["CREATE TABLE mymatters_lock (id INTEGER PRIMARY KEY, pin_salt TEXT, pin_hash TEXT, pin_iterations INTEGER, lock_after INTEGER, failed_tries INTEGER, wait_until INTEGER)"],
      ["INSERT INTO mymatters_lock VALUES (1, 's', 'h', 1000, 60000, 6, ?)", [now + 60_000]],
      ["PRAGMA user_version = 7"],
    ]);
    // The upgrade runs between taking `now` and this answer, so the time left is measured a little
    // later than the end was set.
    const [row] = await one("SELECT * FROM mymatters_lock", connected());
    expect(row).toMatchObject({ pin_salt: "s", pin_hash: "h", pin_iterations: 1000, lock_after: 60000, failed_tries: 6 });
    // The old column must be gone, not merely unused, so nothing can go on reading an end that
    // depends on the device's clock.
    expect(row).not.toHaveProperty("wait_until");
    // Starting from 60,000 ms, the value shrinks by however long the upgrade took. The lower bound
    // leaves ten seconds for a slow machine, and the upper one shows that the wait did not grow.
    expect(Number(row?.["wait_left"])).toBeGreaterThan(50_000);
    expect(Number(row?.["wait_left"])).toBeLessThanOrEqual(60_000);
  });

  it("gives a version 7 store with a PIN an empty key table, keeping the PIN's row and the diary as they were", async () => {
    // A `wait_until` of 0 lies long in the past, so no wait is running even though two tries have
    // failed.
    const lock = "INSERT INTO mymatters_lock (id, pin_salt, pin_hash, pin_iterations, lock_after, failed_tries, wait_until) VALUES (1, 's', 'h', 1000000, 60000, 2, 0)";
    await raw([
      ["CREATE TABLE mymatters_lock (id INTEGER PRIMARY KEY, pin_salt TEXT, pin_hash TEXT, pin_iterations INTEGER, lock_after INTEGER, failed_tries INTEGER, wait_until INTEGER)"],
      [lock],
      ["CREATE TABLE mydiary (id INTEGER PRIMARY KEY, description TEXT, time TEXT, date TEXT, updatedTime TEXT, edited_at TEXT)"],
      ...LEGACY_ROWS.mydiary,
      ["PRAGMA user_version = 7"],
    ]);
    const db = connected();
    // An end already past becomes null and not a negative number, while the failed tries stay at
    // 2. The rest of the PIN's row is unchanged, so the same PIN still fits.
    expect(await one("SELECT * FROM mymatters_lock", db)).toEqual([
      { id: 1, pin_salt: "s", pin_hash: "h", pin_iterations: 1_000_000, lock_after: 60_000, failed_tries: 2, wait_left: null },
    ]);
    expect(await one("SELECT description FROM mydiary", db)).toEqual([{ description: "Dear diary :)\nsecond line" }]);
    // The table exists but is empty: the upgrade makes no key by itself and leaves the diary text
    // readable as before.
    expect(await one("SELECT * FROM mymatters_key", db)).toEqual([]);
  });

  it("takes the lists' table in the form with an unquoted desc too", async () => {
    // DESC is an SQL keyword that SQLite still accepts as a bare column name, so such a table
    // could be created. An upgrade that compared the create text with the quoted form would miss
    // it.
    await raw([["CREATE TABLE IF NOT EXISTS mylist (id INTEGER PRIMARY KEY, title, desc, count)"], ...LEGACY_ROWS.mylist]);
    const db = connected();
    expect(await one('SELECT id, title, "desc", count FROM mylist', db)).toEqual([{ id: 1, title: "Hopes", desc: "Line one\nline two", count: "3" }]);
  });
});

describe("the schema step", () => {
  it("runs before the first statement, once per store", async () => {
    const db = connected();
    // Queued at once, before the upgrade could have finished: it already sees the tables.
    const seen = one("SELECT COUNT(*) AS n FROM mydiary", db);
    expect(await seen).toEqual([{ n: 0 }]);
    // Asking again must give the same object. A new one for the same store could run the schema
    // step a second time.
    expect(DB.connectDB()).toBe(db);
    await raw([["INSERT INTO scores (quiz, score) VALUES ('Q', 1)"]], db);
    // Swaps the store while the app keeps running. The count of 0 tells two things: the earlier
    // score is not in this store, and the `scores` table was made here as well, so the step ran
    // again.
    nodeHost.newDatabase();
    expect(await one("SELECT COUNT(*) AS n FROM scores", connected())).toEqual([{ n: 0 }]);
  });

  it("leaves a store of a newer release as it is", async () => {
    // The `mood` column and version 99 stand for a schema this code doesn't know.
    await raw([["CREATE TABLE mydiary (id INTEGER PRIMARY KEY, description, mood)"], ["PRAGMA user_version = 99"]]);
    const db = connected();
    expect(await one("PRAGMA user_version", db)).toEqual([{ user_version: 99 }]);
    // Not even the tables this release would normally add appear, since any change could break the
    // newer release that wrote the store.
    expect(await tableNames(db)).toEqual(["mydiary"]);
  });

  it("undoes a failed upgrade whole and fails every transaction instead of meeting a half-known schema", async () => {
    // Answers without a key column, two with the same id: they cannot take the keyed form.
    await raw([
      ["CREATE TABLE mylist_answer (id, parent_id, answer)"],
      ["INSERT INTO mylist_answer VALUES (1, 1, 'a'), (1, 1, 'b')"],
      [LEGACY_CREATE.mydiary],
    ]);
    // The function runs no statement at all, yet the transaction rejects with the upgrade's own
    // error. So the failure comes from the schema step and not from something the caller did.
    await expect(connected().transaction(() => undefined)).rejects.toThrow(/UNIQUE/);
    // Read without `db`, past the failed schema step, as the connected store would reject this
    // query as well. Version 0 means the next start tries the upgrade from the beginning.
    expect(await one("PRAGMA user_version")).toEqual([{ user_version: 0 }]);
    expect(await tableNames()).toEqual(["mydiary", "mylist_answer"]);
    // Both rows with the same id are still there, so the old table was put back with its contents
    // and not left half copied.
    expect(await one("SELECT answer FROM mylist_answer ORDER BY rowid")).toEqual([{ answer: "a" }, { answer: "b" }]);
  });

  it("turns secure delete on, and compacting leaves no free page", async () => {
    const db = connected();
    // Secure delete is a setting of the connection and not stored in the file, so it has to be set
    // whenever a store is opened. With it on, SQLite overwrites deleted content with zeros.
    expect(await one("PRAGMA secure_delete", db)).toEqual([{ secure_delete: 1 }]);
    const text = "x".repeat(2000);
    // Fifty rows of 2,000 characters make about 100,000 bytes, enough to fill many pages, so that
    // deleting them surely frees some.
    await raw(Array.from({ length: 50 }, () => ["INSERT INTO mydiary (description) VALUES (?)", [text]] as const), db);
    await raw([["DELETE FROM mydiary"]], db);
    // Checks the starting point: without free pages here, the zero after compacting would prove
    // nothing.
    expect(Number((await one("PRAGMA freelist_count", db))[0]?.freelist_count)).toBeGreaterThan(0);
    // Takes no database, so it must work on the store that `connectDB` opened; otherwise the count
    // read through `db` would not change.
    await compactStore();
    expect(await one("PRAGMA freelist_count", db)).toEqual([{ freelist_count: 0 }]);
  });
});
