// Transactions requested together travel to the engine together, each still
// its own BEGIN..COMMIT in request order, on the real SQLite engine; a
// transaction lasts as long as its function's promise.
import { describe, expect, it } from "vitest";
import type { SqlTransaction } from "../../src/platform/interface.ts";
import { InProcessEngine } from "../../src/platform/node/InProcessEngine.ts";
import type { Batch, BatchReply, SqlEngine } from "../../src/platform/shared/engine.ts";
import { TransactionQueue } from "../../src/platform/shared/TransactionQueue.ts";

/** The real engine, counting the messages it gets. */
class CountingEngine implements SqlEngine {
  /**
   * Counts round trips rather than batches or statements, which is the cost the tests below
   * compare.
   */
  messages = 0;
  constructor(private readonly inner: InProcessEngine) {}
  run(batch: Batch): Promise<BatchReply> {
    this.messages += 1;
    return this.inner.run(batch);
  }
}

/** An engine that takes many batches in one round trip, as the browser's worker does. */
class GroupingEngine extends CountingEngine {
  /**
   * Holds its own reference to the engine because the parent's `inner` is private. Both point to
   * the same engine, so single and grouped batches reach one database.
   */
  constructor(private readonly engine: InProcessEngine) {
    super(engine);
  }
  /**
   * Adds one however many batches come in, and goes straight to the engine's `runAll` rather than
   * through `run`, so a group of nine still counts as a single message.
   */
  runAll(batches: readonly Batch[]): Promise<BatchReply[]> {
    this.messages += 1;
    return this.engine.runAll(batches);
  }
}

/**
 * Each call opens its own engine and waits until the `rows` table is committed. That setup already
 * costs messages, so a test that counts them must note `engine.messages` afterwards and compare
 * the difference.
 */
async function queue(grouping: boolean): Promise<{ db: TransactionQueue; engine: CountingEngine }> {
  const inner = await InProcessEngine.open();
  const engine = grouping ? new GroupingEngine(inner) : new CountingEngine(inner);
  // `setImmediate` fires only after the pending promise callbacks have run, so a function that
  // awaits nothing but settled promises can get to its end before `nextTask` resolves.
  const db = new TransactionQueue(Promise.resolve(engine), { halted: () => false, nextTask: () => new Promise((resolve) => setImmediate(resolve)) });
  await db.transaction((tx) => tx.execute("CREATE TABLE rows (id INTEGER PRIMARY KEY, value)"));
  return { db, engine };
}

/**
 * Turns either outcome into a log line, so the returned promise resolves even when the transaction
 * fails. `Promise.all` over many requests therefore waits for all of them, and the log shows the
 * order in which they settled.
 */
function request(db: TransactionQueue, name: string, fn: (tx: SqlTransaction) => unknown, log: string[]): Promise<void> {
  return db.transaction(fn).then(
    () => void log.push(`${name} committed`),
    () => void log.push(`${name} failed`),
  );
}

/**
 * Reads in a transaction of its own, so it queues behind whatever was asked for before and sees
 * just what those transactions committed.
 */
async function values(db: TransactionQueue): Promise<string[]> {
  const { rows } = await db.transaction((tx) => tx.execute("SELECT value FROM rows ORDER BY id"));
  return rows.map((row) => String(row.value));
}

/**
 * A real timer, so the wait is neither for a statement's result nor for a promise that is already
 * settled.
 */
const later = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 5));

describe("transactions requested together", () => {
  it.each([
    // One message per transaction would be nine.
    ["one round trip for many batches", true, 6],
    ["one batch at a time", false, null],
  ])("keep their order, their own outcome and the writes of those before, with an engine of %s", async (_name, grouping, fewerThan) => {
    const { db, engine } = await queue(grouping);
    const log: string[] = [];
    const before = engine.messages;
    const seen: number[] = [];
    const insert = (value: string) => (tx: SqlTransaction) => tx.execute("INSERT INTO rows (value) VALUES (?)", [value]);
    // Nothing is awaited between these calls. All nine are asked for in one synchronous run, which
    // gives a grouping engine the chance to take several in one message.
    const all = [
      request(db, "a", insert("a"), log),
      request(db, "b", insert("b"), log),
      // Rolls its own transaction back; the neighbours keep theirs.
      request(db, "dup", (tx) => {
        void tx.execute("INSERT INTO rows (value) VALUES ('gone')");
        // Id 1 belongs to the row of "a", so the insert conflicts, and OR ROLLBACK makes SQLite
        // end the whole transaction itself. The 'gone' row before it goes too, while "a" and "b"
        // are already committed.
        void tx.execute("INSERT OR ROLLBACK INTO rows (id, value) VALUES (1, 'dup')");
      }, log),
      request(db, "count", async (tx) => {
        const { rows } = await tx.execute("SELECT COUNT(*) AS n FROM rows");
        // Needs the result in the middle of the transaction, so its second insert can't be sent
        // along with the first statement.
        seen.push(Number(rows[0]?.n));
        await tx.execute("INSERT INTO rows (value) VALUES ('after a result')");
      }, log),
      request(db, "empty", () => undefined, log),
      request(db, "throws", (tx) => {
        // The insert is requested before the throw, so this checks that a statement already asked
        // for is dropped along with its transaction.
        void tx.execute("INSERT INTO rows (value) VALUES ('thrown away')");
        throw new Error("fault");
      }, log),
      request(db, "c", insert("c"), log),
      request(db, "d", insert("d"), log),
      request(db, "count again", async (tx) => void seen.push(Number((await tx.execute("SELECT COUNT(*) AS n FROM rows")).rows[0]?.n)), log),
    ];
    await Promise.all(all);
    expect(log).toEqual(["a committed", "b committed", "dup failed", "count committed", "empty committed", "throws failed", "c committed", "d committed", "count again committed"]);
    // The first count sees "a" and "b". The second sees those two plus 'after a result', "c" and
    // "d", which makes five; 'gone' and 'thrown away' don't count.
    expect(seen).toEqual([2, 5]);
    expect(await values(db)).toEqual(["a", "b", "after a result", "c", "d"]);
    // The grouping engine must manage all nine in at most five messages. The plain engine has no
    // bound here, as only order and outcome matter for it.
    if (fewerThan !== null) expect(engine.messages - before).toBeLessThan(fewerThan);
  });
});

describe("one transaction", () => {
  it("whose function waits for no result of its own costs one message; one that waits, one more", async () => {
    const { db, engine } = await queue(false);
    let before = engine.messages;
    const inserted = await db.transaction((tx) => {
      void tx.execute("INSERT INTO rows (value) VALUES ('first')");
      return tx.execute("INSERT INTO rows (value) VALUES ('second')");
    });
    expect(inserted.insertId).toBe(2);
    // Both inserts and the transaction's own begin and commit have to fit in a single message.
    expect(engine.messages - before).toBe(1);
    before = engine.messages;
    // Waiting for something that is already there is not waiting for the store.
    const async = await db.transaction(async (tx) => {
      void tx.execute("INSERT INTO rows (value) VALUES ('third')");
      await Promise.resolve();
      // An async function that returned the promise itself would not finish until the count had
      // arrived. Wrapped in an object, the promise is passed out unawaited, so the function ends
      // first and one message is enough.
      return { kept: tx.execute("SELECT COUNT(*) AS n FROM rows") };
    });
    expect(engine.messages - before).toBe(1);
    expect((await async.kept).rows[0]?.n).toBe(3);
    before = engine.messages;
    // The function can't end before it has the insert's id, so the statement must go out and be
    // answered first, and ending the transaction takes the second message.
    await db.transaction(async (tx) => (await tx.execute("INSERT INTO rows (value) VALUES ('fourth')")).insertId);
    expect(engine.messages - before).toBe(2);
  });

  it("lasts while its function waits for something else, and keeps later transactions waiting", async () => {
    const { db } = await queue(true);
    const order: string[] = [];
    const slow = db.transaction(async (tx) => {
      await later();
      void tx.execute("INSERT INTO rows (value) VALUES ('slow')");
      await later();
      order.push("slow done");
      return tx.execute("INSERT INTO rows (value) VALUES ('slow again')");
    });
    // Asked for while `slow` is still in its first wait and has sent no statement, so an idle
    // moment in the engine must not let this one in.
    const next = db.transaction(async (tx) => {
      order.push("next runs");
      return (await tx.execute("SELECT COUNT(*) AS n FROM rows")).rows[0]?.n;
    });
    // Two means both inserts of `slow` were there, although the second was requested only after
    // two timers.
    expect(await next).toBe(2);
    await slow;
    expect(order).toEqual(["slow done", "next runs"]);
  });

  it.each([
    ["a statement fails, though its function goes on", async (tx: SqlTransaction) => {
      void tx.execute("INSERT INTO rows (value) VALUES ('kept?')");
      // The function swallows the error and carries on, yet the transaction must still reject.
      // Catching a statement's failure does not rescue the transaction.
      await tx.execute("INSERT INTO nowhere VALUES (1)").catch(() => undefined);
      return tx.execute("INSERT INTO rows (value) VALUES ('after')");
    }],
    ["a statement it did not wait for fails", (tx: SqlTransaction) => {
      void tx.execute("INSERT INTO rows (value) VALUES ('kept?')");
      // Nobody holds this promise and the function returns normally, so the failure can show only
      // through the transaction's own promise.
      void tx.execute("INSERT INTO nowhere VALUES (1)");
    }],
    ["its function rejects after its statements ran", async (tx: SqlTransaction) => {
      await tx.execute("INSERT INTO rows (value) VALUES ('kept?')");
      throw new Error("changed its mind");
    }],
  ])("rejects and keeps nothing when %s", async (_case, fn) => {
    const { db } = await queue(true);
    await expect(db.transaction(fn)).rejects.toThrow();
    expect(await values(db)).toEqual([]);
    // The queue goes on.
    await db.transaction((tx) => tx.execute("INSERT INTO rows (value) VALUES ('next')"));
    expect(await values(db)).toEqual(["next"]);
  });

  it("takes no statement once it has ended", async () => {
    const { db } = await queue(true);
    // TypeScript doesn't follow the assignment inside the callback and would take `kept` to be
    // null still, hence the cast where it is used.
    let kept: SqlTransaction | null = null;
    await db.transaction((tx) => {
      kept = tx;
    });
    // The late call has to answer with a rejected promise. A synchronous throw would escape before
    // `rejects` could look at it.
    await expect((kept as SqlTransaction | null)?.execute("INSERT INTO rows (value) VALUES ('late')")).rejects.toThrow(/after its transaction ended/);
    expect(await values(db)).toEqual([]);
  });
});

describe("an engine that cannot be had", () => {
  it("fails every transaction and statement run asked for, in order", async () => {
    const db = new TransactionQueue(Promise.reject(new Error("no engine")));
    const log: string[] = [];
    // The vacuum between the two transactions shows that work outside a transaction keeps its
    // place in the queue even when everything fails.
    await Promise.all([
      request(db, "a", (tx) => tx.execute("SELECT 1"), log),
      db.runOutsideTransaction(["VACUUM"]).catch(() => void log.push("vacuum failed")),
      request(db, "b", () => undefined, log),
    ]);
    expect(log).toEqual(["a failed", "vacuum failed", "b failed"]);
  });
});
