// Transactions requested together travel to the engine together, each still
// its own BEGIN..COMMIT in request order, on the real SQLite engine.
import { describe, expect, it } from "vitest";
import type { SqlTransaction } from "../../src/platform/interface.ts";
import { InProcessEngine } from "../../src/platform/node/InProcessEngine.ts";
import type { Batch, BatchReply, SqlEngine } from "../../src/platform/shared/engine.ts";
import { TransactionQueue } from "../../src/platform/shared/TransactionQueue.ts";

/** The real engine, counting the messages it gets. */
class CountingEngine implements SqlEngine {
  messages = 0;
  constructor(private readonly inner: InProcessEngine) {}
  run(batch: Batch): Promise<BatchReply> {
    this.messages += 1;
    return this.inner.run(batch);
  }
}

/** An engine that takes many batches in one round trip, as the browser's worker does. */
class GroupingEngine extends CountingEngine {
  constructor(private readonly engine: InProcessEngine) {
    super(engine);
  }
  runAll(batches: readonly Batch[]): Promise<BatchReply[]> {
    this.messages += 1;
    return this.engine.runAll(batches);
  }
}

type Outcome = string;

async function queue(grouping: boolean): Promise<{ db: TransactionQueue; engine: CountingEngine }> {
  const inner = await InProcessEngine.open();
  const engine = grouping ? new GroupingEngine(inner) : new CountingEngine(inner);
  return { db: new TransactionQueue(Promise.resolve(engine)), engine };
}

function request(db: TransactionQueue, name: string, fn: (tx: SqlTransaction) => void, log: Outcome[]): Promise<void> {
  return new Promise((resolve) =>
    db.transaction(
      fn,
      () => {
        log.push(`${name} failed`);
        resolve();
      },
      () => {
        log.push(`${name} committed`);
        resolve();
      },
    ),
  );
}

describe("transactions requested together", () => {
  it.each([
    // One message per transaction would be nine.
    ["one round trip for many batches", true, 6],
    ["one batch at a time", false, null],
  ])("keep their order, their own outcome and the writes of those before, with an engine of %s", async (_name, grouping, fewerThan) => {
    const { db, engine } = await queue(grouping);
    const log: Outcome[] = [];
    await request(db, "create", (tx) => tx.executeSql("CREATE TABLE rows (id INTEGER PRIMARY KEY, value)"), log);
    const before = engine.messages;
    const seen: number[] = [];
    const insert = (value: string) => (tx: SqlTransaction) => tx.executeSql("INSERT INTO rows (value) VALUES (?)", [value]);
    const all = [
      request(db, "a", insert("a"), log),
      request(db, "b", insert("b"), log),
      // Rolls its own transaction back; the neighbours keep theirs.
      request(db, "dup", (tx) => {
        tx.executeSql("INSERT INTO rows (value) VALUES ('gone')");
        tx.executeSql("INSERT OR ROLLBACK INTO rows (id, value) VALUES (1, 'dup')");
      }, log),
      request(db, "count", (tx) =>
        tx.executeSql("SELECT COUNT(*) AS n FROM rows", [], (next, r) => {
          seen.push(Number(r.rows[0]?.n));
          next.executeSql("INSERT INTO rows (value) VALUES ('from a handler')");
        }), log),
      request(db, "empty", () => undefined, log),
      request(db, "throws", (tx) => {
        tx.executeSql("INSERT INTO rows (value) VALUES ('thrown away')");
        throw new Error("fault");
      }, log),
      request(db, "c", insert("c"), log),
      request(db, "d", insert("d"), log),
      request(db, "count again", (tx) => tx.executeSql("SELECT COUNT(*) AS n FROM rows", [], (_tx, r) => void seen.push(Number(r.rows[0]?.n))), log),
    ];
    await Promise.all(all);
    expect(log).toEqual([
      "create committed",
      "a committed",
      "b committed",
      "dup failed",
      "count committed",
      "empty committed",
      "throws failed",
      "c committed",
      "d committed",
      "count again committed",
    ]);
    expect(seen).toEqual([2, 5]);
    const values: string[] = [];
    await request(db, "read", (tx) => tx.executeSql("SELECT value FROM rows ORDER BY id", [], (_tx, r) => r.rows.forEach((row) => values.push(String(row.value)))), []);
    expect(values).toEqual(["a", "b", "from a handler", "c", "d"]);
    if (fewerThan !== null) expect(engine.messages - before).toBeLessThan(fewerThan);
  });
});
