// The store's rules, on the real SQLite engine (in memory).
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DB } from "../../src/store/DB.ts";
import { platform, type SqlDatabase, type SqlError, type SqlResultSet, type SqlRow, type SqlTransaction, type SqlValue } from "../../src/platform/index.ts";
import { nodeHost } from "../../src/platform/node/index.ts";

const DATABASE = { name: "tarnvale", version: "1.0", description: "Tarnvale Mevora Database", size: 2097152 };

let db: SqlDatabase;

beforeEach(() => {
  nodeHost.reset();
  const opened = platform.openDatabase(DATABASE);
  if (!opened) throw new Error("no database");
  db = opened;
});

/** Runs one transaction; resolves on commit, rejects with the transaction's error. */
function transact(fn: (tx: SqlTransaction) => void, target: SqlDatabase = db): Promise<void> {
  return new Promise((resolve, reject) => target.transaction(fn, (e) => reject(Object.assign(new Error(e.message), { sql: e })), resolve));
}

async function query(sql: string, values: SqlValue[] = []): Promise<SqlRow[]> {
  let rows: readonly SqlRow[] = [];
  await transact((tx) => tx.executeSql(sql, values, (_tx, result) => (rows = result.rows)));
  return [...rows];
}

async function exec(...statements: [string, SqlValue[]?][]): Promise<void> {
  await transact((tx) => {
    for (const [sql, values] of statements) tx.executeSql(sql, values ?? []);
  });
}

describe("statements of one transaction", () => {
  it("run in queue order, a statement queued from a handler after those queued before it", async () => {
    const calls: string[] = [];
    await exec(["CREATE TABLE log (what)"]);
    await transact((tx) => {
      const insert = (what: string, then?: () => void): void =>
        tx.executeSql("INSERT INTO log (what) VALUES (?)", [what], () => {
          calls.push(what);
          then?.();
        });
      insert("A", () => insert("C", () => insert("E")));
      insert("B", () => insert("D"));
    });
    expect(calls).toEqual(["A", "B", "C", "D", "E"]);
    expect((await query("SELECT what FROM log ORDER BY rowid")).map((r) => r.what)).toEqual(["A", "B", "C", "D", "E"]);
  });

  it("go on after a failing statement, which calls its own handler and leaves nothing behind", async () => {
    await exec(["CREATE TABLE videos (id INTEGER PRIMARY KEY, title)"], ["INSERT INTO videos VALUES (1, 'first')"]);
    const errors: SqlError[] = [];
    let completed = false;
    await new Promise<void>((resolve, reject) =>
      db.transaction(
        (tx) => {
          // The multi-row insert fails on its second row; its first row must not stay.
          tx.executeSql("INSERT INTO videos VALUES (10, 'ten'), (1, 'again')", [], () => reject(new Error("should fail")), (_tx, e) => errors.push(e));
          tx.executeSql("SELECT * FROM no_such_table", [], undefined, (_tx, e) => errors.push(e));
          tx.executeSql("INSERT INTO videos VALUES (2, 'second')");
        },
        (e) => reject(new Error(e.message)),
        () => {
          completed = true;
          resolve();
        },
      ),
    );
    expect(completed).toBe(true);
    expect(errors.map((e) => e.message)).toEqual([expect.stringMatching(/UNIQUE|PRIMARY KEY/i), expect.stringMatching(/no such table/)]);
    expect(await query("SELECT id, title FROM videos ORDER BY id")).toEqual([
      { id: 1, title: "first" },
      { id: 2, title: "second" },
    ]);
  });

  it("hand the rows over by column name, and an insert its new key", async () => {
    const results: SqlResultSet[] = [];
    const keep = (_tx: SqlTransaction, result: SqlResultSet): void => void results.push(result);
    await transact((tx) => {
      tx.executeSql("CREATE TABLE mydiary (id INTEGER PRIMARY KEY, description, time)", [], keep);
      tx.executeSql("INSERT INTO mydiary (description, time) VALUES (?, ?)", ["first", "9:00"], keep);
      tx.executeSql("INSERT INTO mydiary (description, time) VALUES (?, ?)", ["second", null], keep);
      tx.executeSql("UPDATE mydiary SET description = ? WHERE id = ?", ["changed", 1], keep);
      tx.executeSql("SELECT * FROM mydiary ORDER BY id DESC", [], keep);
    });
    const [create, first, second, update, select] = results;
    expect(create).toMatchObject({ rows: [], insertId: undefined, rowsAffected: 0 });
    expect(first).toMatchObject({ insertId: 1, rowsAffected: 1 });
    expect(second).toMatchObject({ insertId: 2, rowsAffected: 1 });
    expect(update).toMatchObject({ insertId: undefined, rowsAffected: 1 });
    expect(select?.rows).toEqual([
      { id: 2, description: "second", time: null },
      { id: 1, description: "changed", time: "9:00" },
    ]);
    expect(select?.insertId).toBeUndefined();
  });
});

describe("transactions", () => {
  it("run one at a time in request order, each seeing the writes of those before it", async () => {
    const seen: number[] = [];
    const countThenAdd = (tx: SqlTransaction): void =>
      tx.executeSql("SELECT count(*) AS n FROM scores", [], (tx2, result) => {
        seen.push(Number(result.rows[0]?.n));
        tx2.executeSql("INSERT INTO scores (score) VALUES (?)", [seen.length]);
      });
    const requested = [
      transact((tx) => tx.executeSql("CREATE TABLE scores (id INTEGER PRIMARY KEY, score)")),
      transact(countThenAdd),
      transact((tx) => {
        countThenAdd(tx);
        // Requested from inside a transaction: it runs after this one has committed.
        db.transaction((later) => later.executeSql("SELECT count(*) AS n FROM scores", [], (_t, r) => seen.push(Number(r.rows[0]?.n) * 100)));
      }),
      transact(countThenAdd),
    ];
    await Promise.all(requested);
    await query("SELECT 1");
    expect(seen).toEqual([0, 1, 2, 300]);
  });

  it.each([
    ["a handler throws", (tx: SqlTransaction) => tx.executeSql("INSERT INTO lists (title) VALUES ('b')", [], () => { throw new Error("handler fault"); })],
    ["the transaction function throws", (tx: SqlTransaction) => { tx.executeSql("INSERT INTO lists (title) VALUES ('b')"); throw new Error("function fault"); }],
    ["a statement makes SQLite roll the transaction back", (tx: SqlTransaction) => tx.executeSql("INSERT OR ROLLBACK INTO lists (id, title) VALUES (1, 'dup')")],
  ])("is all or nothing when %s", async (_case, fault) => {
    await exec(["CREATE TABLE lists (id INTEGER PRIMARY KEY, title)"], ["INSERT INTO lists (title) VALUES ('kept')"]);
    const outcome = transact((tx) => {
      tx.executeSql("INSERT INTO lists (title) VALUES ('a')");
      tx.executeSql("UPDATE lists SET title = 'changed' WHERE id = 1", [], () => fault(tx));
      tx.executeSql("INSERT INTO lists (title) VALUES ('z')");
    });
    await expect(outcome).rejects.toThrow();
    expect(await query("SELECT id, title FROM lists")).toEqual([{ id: 1, title: "kept" }]);
    // The store goes on with the next transaction.
    await exec(["INSERT INTO lists (title) VALUES ('next')"]);
    expect(await query("SELECT count(*) AS n FROM lists")).toEqual([{ n: 2 }]);
  });

  it("is reported failed, with nothing written, when the function alone throws before queuing", async () => {
    await expect(transact(() => { throw new Error("nothing queued"); })).rejects.toThrow("nothing queued");
  });
});

describe("durability", () => {
  it("commits a relaxed transaction at synchronous NORMAL and every other one at FULL, in request order", async () => {
    const levels: [string, number][] = [];
    const read = (label: string) => (tx: SqlTransaction) =>
      tx.executeSql("PRAGMA synchronous", [], (_tx, r) => void levels.push([label, Number(r.rows[0]?.synchronous)]));
    await Promise.all([
      transact(read("default")),
      new Promise<void>((resolve) => db.transaction(read("relaxed"), undefined, resolve, { durability: "relaxed" })),
      new Promise<void>((resolve) => db.transaction(read("relaxed again"), undefined, resolve, { durability: "relaxed" })),
      new Promise<void>((resolve) => db.transaction(read("full"), undefined, resolve, { durability: "full" })),
      transact(read("default after")),
    ]);
    expect(levels).toEqual([["default", 2], ["relaxed", 1], ["relaxed again", 1], ["full", 2], ["default after", 2]]);
  });
});

describe("the SQLite dialect as the app relies on it", () => {
  it("keeps each value's type in an untyped column: the number 5 and the text \"5\" differ", async () => {
    await exec(["CREATE TABLE config (version)"], ["INSERT INTO config (version) VALUES (?)", [5]]);
    expect(await query("SELECT count(*) AS n FROM config WHERE version = ?", ["5"])).toEqual([{ n: 0 }]);
    expect(await query("SELECT count(*) AS n FROM config WHERE version = ?", [5])).toEqual([{ n: 1 }]);
    await exec(["UPDATE config SET version = ?", ["5"]]);
    expect(await query("SELECT version, typeof(version) AS kind FROM config")).toEqual([{ version: "5", kind: "text" }]);
  });

  it("turns a bound digit text into its number in an integer primary key", async () => {
    await exec(["CREATE TABLE videos (id INTEGER PRIMARY KEY, title)"], ["INSERT INTO videos VALUES (?, ?)", ["7", "Seven"]]);
    expect(await query("SELECT id, typeof(id) AS kind FROM videos WHERE id = ?", [7])).toEqual([{ id: 7, kind: "integer" }]);
  });

  it("leaves the rows alone when a create-if-absent statement is repeated", async () => {
    const create = "CREATE TABLE IF NOT EXISTS mylist (id INTEGER PRIMARY KEY, title, desc, count)";
    await exec([create], ["INSERT INTO mylist (title) VALUES ('Things I like about me')"]);
    await exec([create]);
    expect(await query("SELECT title FROM mylist")).toEqual([{ title: "Things I like about me" }]);
  });

  it("gives a new row the key of a deleted highest row again", async () => {
    await exec(["CREATE TABLE pictures (key INTEGER PRIMARY KEY, id)"]);
    const keys: (number | undefined)[] = [];
    const insert = (tx: SqlTransaction, id: string): void => tx.executeSql("INSERT INTO pictures (id) VALUES (?)", [id], (_t, r) => void keys.push(r.insertId));
    await transact((tx) => ["a", "b", "c"].forEach((id) => insert(tx, id)));
    await exec(["DELETE FROM pictures WHERE key = 3"]);
    await transact((tx) => insert(tx, "d"));
    expect(keys).toEqual([1, 2, 3, 3]);
  });
});

describe("the connection", () => {
  it("is opened once and handed out again", () => {
    const first = DB.connectDB();
    expect(first).not.toBeNull();
    expect(DB.connectDB()).toBe(first);
  });

  it("is null when the database cannot be opened", async () => {
    nodeHost.databaseUnavailable = true;
    expect(platform.openDatabase(DATABASE)).toBeNull();
    // Fresh modules, so no connection was handed out before.
    vi.resetModules();
    const fresh = await import("../../src/platform/node/index.ts");
    fresh.nodeHost.databaseUnavailable = true;
    const { DB: freshDB } = await import("../../src/store/DB.ts");
    expect(freshDB.connectDB()).toBeNull();
    fresh.nodeHost.databaseUnavailable = false;
    expect(freshDB.connectDB()).not.toBeNull();
  });
});
