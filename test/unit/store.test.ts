// The store's rules, on the real SQLite engine (in memory).
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DB } from "../../src/store/DB.ts";
import { platform, type SqlDatabase, type SqlResultSet, type SqlRow, type SqlTransaction, type SqlValue } from "../../src/platform/index.ts";
import { nodeHost } from "../../src/platform/node/index.ts";

const DATABASE = { name: "tarnvale", version: "1.0", description: "Tarnvale Mevora Database", size: 2097152 };

let db: SqlDatabase;

// The reset gives each test an empty store. Several tests create a table called `videos` or
// `pictures`, which would fail if one from an earlier test were still there. The database is
// opened through the platform and not through `DB`, so each test makes its own tables.
beforeEach(() => {
  nodeHost.reset();
  const opened = platform.openDatabase(DATABASE);
  if (!opened) throw new Error("no database");
  db = opened;
});

/** Runs one transaction; resolves with its value after COMMIT. */
function transact<T>(fn: (tx: SqlTransaction) => T | Promise<T>, target: SqlDatabase = db): Promise<T> {
  return target.transaction(fn);
}

/**
 * Reads in a transaction of its own, so it sees what earlier transactions committed and nothing of
 * one that was rolled back. The rows are copied into a plain array that callers may map freely.
 */
async function query(sql: string, values: SqlValue[] = []): Promise<SqlRow[]> {
  return [...(await transact((tx) => tx.execute(sql, values))).rows];
}

/**
 * Queues the statements without awaiting them one by one. Nothing is lost by that: one failing
 * statement rejects the whole transaction, and that promise is awaited.
 */
async function exec(...statements: [string, SqlValue[]?][]): Promise<void> {
  await transact((tx) => {
    for (const [sql, values] of statements) void tx.execute(sql, values ?? []);
  });
}

describe("statements of one transaction", () => {
  it("run in queue order, those queued after a result after those queued before", async () => {
    await exec(["CREATE TABLE log (what)"]);
    const insert = (tx: SqlTransaction, what: string): Promise<SqlResultSet> => tx.execute("INSERT INTO log (what) VALUES (?)", [what]);
    await transact(async (tx) => {
      // A and B are queued in the same turn. C can be queued only once A's result has arrived, so
      // B must come before it.
      const a = insert(tx, "A");
      void insert(tx, "B");
      await a;
      void insert(tx, "C");
      await insert(tx, "D");
      // E is neither awaited nor followed by another statement. It must still run before COMMIT,
      // or the log would end at D.
      void insert(tx, "E");
    });
    expect((await query("SELECT what FROM log ORDER BY rowid")).map((r) => r.what)).toEqual(["A", "B", "C", "D", "E"]);
  });

  it("fail the transaction with the first that fails, its own effects and those before it undone", async () => {
    await exec(["CREATE TABLE videos (id INTEGER PRIMARY KEY, title)"], ["INSERT INTO videos VALUES (1, 'first')"]);
    const outcomes: string[] = [];
    const outcome = transact((tx) => {
      // This insert is valid by itself, yet its promise has to reject, because the rollback takes
      // its row away. A caller must never be told of a success that did not last.
      void tx.execute("INSERT INTO videos VALUES (2, 'second')").then(() => outcomes.push("second ran"), () => outcomes.push("second undone"));
      // The multi-row insert fails on its second row; its first row must not stay.
      void tx.execute("INSERT INTO videos VALUES (10, 'ten'), (1, 'again')").catch((e: unknown) => outcomes.push(String(e)));
      void tx.execute("INSERT INTO videos VALUES (3, 'third')").catch(() => outcomes.push("third not run"));
    });
    await expect(outcome).rejects.toThrow(/UNIQUE|PRIMARY KEY/i);
    expect(outcomes).toEqual(["second undone", expect.stringMatching(/UNIQUE|PRIMARY KEY/i), "third not run"]);
    expect(await query("SELECT id, title FROM videos ORDER BY id")).toEqual([{ id: 1, title: "first" }]);
  });

  it("hand the rows over by column name, and an insert its new key", async () => {
    // All five statements are queued before any result is back. The update can name id 1
    // beforehand because the first row of an empty table with an integer primary key gets 1.
    const [create, first, second, update, select] = await transact((tx) =>
      Promise.all([
        tx.execute("CREATE TABLE mydiary (id INTEGER PRIMARY KEY, description, time)"),
        tx.execute("INSERT INTO mydiary (description, time) VALUES (?, ?)", ["first", "9:00"]),
        tx.execute("INSERT INTO mydiary (description, time) VALUES (?, ?)", ["second", null]),
        tx.execute("UPDATE mydiary SET description = ? WHERE id = ?", ["changed", 1]),
        tx.execute("SELECT * FROM mydiary ORDER BY id DESC"),
      ]),
    );
    expect(create).toMatchObject({ rows: [], insertId: undefined, rowsAffected: 0 });
    expect(first).toMatchObject({ insertId: 1, rowsAffected: 1 });
    expect(second).toMatchObject({ insertId: 2, rowsAffected: 1 });
    // SQLite remembers the last inserted key on the connection, here 2, even after an UPDATE. The
    // result must not pass that old key on as its own.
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
    const countThenAdd = async (tx: SqlTransaction): Promise<void> => {
      const { rows } = await tx.execute("SELECT count(*) AS n FROM scores");
      seen.push(Number(rows[0]?.n));
      void tx.execute("INSERT INTO scores (score) VALUES (?)", [seen.length]);
    };
    // Only a placeholder until the third transaction runs and puts its real request here, which is
    // why `inner` is awaited after `requested`. The third transaction cannot await it itself: each
    // would then wait for the other to finish.
    let inner: Promise<unknown> = Promise.resolve();
    const requested = [
      transact((tx) => tx.execute("CREATE TABLE scores (id INTEGER PRIMARY KEY, score)")),
      transact(countThenAdd),
      transact(async (tx) => {
        await countThenAdd(tx);
        // Requested from inside a transaction: it runs after this one has committed.
        inner = db.transaction(async (later) => seen.push(Number((await later.execute("SELECT count(*) AS n FROM scores")).rows[0]?.n) * 100));
      }),
      transact(countThenAdd),
    ];
    await Promise.all(requested);
    await inner;
    // The first count finds 0 rows, the second 1, and the third 2. The request made inside the
    // third still has to wait for all three inserts, so it counts 3 and pushes 3 * 100 = 300.
    expect(seen).toEqual([0, 1, 2, 300]);
  });

  it.each([
    ["the function rejects after a result", async (tx: SqlTransaction) => {
      // Awaiting the update means a result was already delivered when the function fails, so work
      // that has visibly succeeded must be undone too.
      await tx.execute("UPDATE lists SET title = 'changed' WHERE id = 1");
      throw new Error("function fault");
    }],
    ["the function throws", (tx: SqlTransaction) => {
      void tx.execute("INSERT INTO lists (title) VALUES ('b')");
      throw new Error("function fault");
    }],
    ["a statement makes SQLite roll the transaction back", async (tx: SqlTransaction) => {
      await tx.execute("UPDATE lists SET title = 'changed' WHERE id = 1");
      // The conflict with id 1 makes the engine end the transaction at once. A statement sent
      // after that would run outside any transaction and commit by itself, so a leftover 'z' row
      // would show that the queue had not stopped.
      void tx.execute("INSERT OR ROLLBACK INTO lists (id, title) VALUES (1, 'dup')");
      void tx.execute("INSERT INTO lists (title) VALUES ('z')");
    }],
  ])("is all or nothing when %s", async (_case, fault) => {
    // The kept row is committed first and gets id 1, the row that the cases change or collide
    // with.
    await exec(["CREATE TABLE lists (id INTEGER PRIMARY KEY, title)"], ["INSERT INTO lists (title) VALUES ('kept')"]);
    await expect(transact(async (tx) => {
      void tx.execute("INSERT INTO lists (title) VALUES ('a')");
      await fault(tx);
    })).rejects.toThrow();
    expect(await query("SELECT id, title FROM lists")).toEqual([{ id: 1, title: "kept" }]);
    // The store goes on with the next transaction.
    await exec(["INSERT INTO lists (title) VALUES ('next')"]);
    expect(await query("SELECT count(*) AS n FROM lists")).toEqual([{ n: 2 }]);
  });
});

describe("durability", () => {
  it("commits a relaxed transaction at synchronous NORMAL and every other one at FULL, in request order", async () => {
    const level = (durability?: "full" | "relaxed") => db.transaction(async (tx) => Number((await tx.execute("PRAGMA synchronous")).rows[0]?.synchronous), durability ? { durability } : undefined);
    expect(await Promise.all([level(), level("relaxed"), level("relaxed"), level("full"), level()])).toEqual([2, 1, 1, 2, 2]);
  });
});

describe("the SQLite dialect as the app relies on it", () => {
  it("keeps each value's type in an untyped column: the number 5 and the text \"5\" differ", async () => {
    await exec(["CREATE TABLE config (version)"], ["INSERT INTO config (version) VALUES (?)", [5]]);
    // A column without a declared type converts nothing, and SQLite never treats an integer and a
    // text as equal. A version must therefore be compared in the type it was stored with.
    expect(await query("SELECT count(*) AS n FROM config WHERE version = ?", ["5"])).toEqual([{ n: 0 }]);
    expect(await query("SELECT count(*) AS n FROM config WHERE version = ?", [5])).toEqual([{ n: 1 }]);
    await exec(["UPDATE config SET version = ?", ["5"]]);
    expect(await query("SELECT version, typeof(version) AS kind FROM config")).toEqual([{ version: "5", kind: "text" }]);
  });

  it("turns a bound digit text into its number in an integer primary key", async () => {
    // An integer primary key is the exception to the rule above: it holds integers only, so the
    // text "7" is stored as 7 and found by the number.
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
    const insert = (tx: SqlTransaction, id: string): Promise<number | undefined> => tx.execute("INSERT INTO pictures (id) VALUES (?)", [id]).then((r) => r.insertId);
    const keys = await transact((tx) => Promise.all(["a", "b", "c"].map((id) => insert(tx, id))));
    await exec(["DELETE FROM pictures WHERE key = 3"]);
    keys.push(await transact((tx) => insert(tx, "d")));
    // Without AUTOINCREMENT the next key is the highest present plus one. With 3 deleted the
    // highest is 2, so "d" gets 3 again, and a key remembered from before the delete now points at
    // another row.
    expect(keys).toEqual([1, 2, 3, 3]);
  });
});

describe("the connection", () => {
  it("is opened once and handed out again", () => {
    const first = DB.connectDB();
    // Checked first because two null results would also pass the identity check below.
    expect(first).not.toBeNull();
    expect(DB.connectDB()).toBe(first);
  });

  it("is null when the database cannot be opened", async () => {
    nodeHost.databaseUnavailable = true;
    expect(platform.openDatabase(DATABASE)).toBeNull();
    // Fresh modules, so no connection was handed out before.
    vi.resetModules();
    // After the module reset this import yields a second `nodeHost`, apart from the one imported
    // at the top, so its flag has to be set separately. That must happen before the fresh `DB` is
    // asked to connect.
    const fresh = await import("../../src/platform/node/index.ts");
    fresh.nodeHost.databaseUnavailable = true;
    const { DB: freshDB } = await import("../../src/store/DB.ts");
    expect(freshDB.connectDB()).toBeNull();
    fresh.nodeHost.databaseUnavailable = false;
    // A failed open must not be remembered: once the database is available, the same `DB` module
    // connects on the next call.
    expect(freshDB.connectDB()).not.toBeNull();
  });
});
