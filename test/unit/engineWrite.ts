// One store of the real SQLite engine with My Matters' tables as the
// migrations leave them, and a write that runs an async function over one
// transaction (BEGIN, its statements as it awaits them, COMMIT; ROLLBACK
// when it throws), as the app's promise store does.
import type { WriteTransaction } from "../../src/models/MyMattersKey.ts";
import type { RowTransaction } from "../../src/models/sealedRows.ts";
import type { SqlRow, SqlValue } from "../../src/platform/interface.ts";
import { InProcessEngine } from "../../src/platform/node/InProcessEngine.ts";
import { createStatements, type TableName } from "../../src/store/schema.ts";

export interface EngineStore {
  readonly engine: InProcessEngine;
  readonly write: WriteTransaction;
  /** One statement in a transaction of its own. */
  readonly rows: (sql: string, args?: readonly SqlValue[]) => Promise<readonly SqlRow[]>;
  /** Whether the database file's bytes, free pages included, hold `text`. */
  readonly fileHas: (text: string) => boolean;
}

const TABLES: readonly TableName[] = ["mydiary", "mylist", "mylist_answer", "myevents", "mymatters_lock", "mymatters_key"];

export async function openEngineStore(): Promise<EngineStore> {
  const engine = await InProcessEngine.open();
  // As every connection of the app has it: a rewritten cell leaves no old bytes behind.
  await engine.run({ begin: "none", statements: [{ sql: "PRAGMA secure_delete = ON", values: [] }], end: null });

  async function write<T>(work: (tx: RowTransaction) => Promise<T>): Promise<T> {
    let begun = false;
    const step = async (sql: string, values: readonly SqlValue[]): Promise<SqlRow[]> => {
      const reply = await engine.run({ begin: !begun, statements: [{ sql, values }], end: null });
      begun = true;
      const outcome = reply.outcomes[0];
      if (reply.failure) throw new Error(reply.failure.message);
      if (!outcome?.ok) throw new Error(outcome ? outcome.error.message : "no outcome");
      return outcome.rows;
    };
    let result: T;
    try {
      result = await work({ all: step, run: async (sql, values) => void (await step(sql, values)) });
    } catch (error) {
      if (begun) await engine.run({ begin: false, statements: [], end: "rollback" });
      throw error;
    }
    const reply = await engine.run({ begin: !begun, statements: [], end: "commit" });
    if (reply.failure) throw new Error(reply.failure.message);
    return result;
  }

  await write(async (tx) => {
    for (const table of TABLES) for (const sql of createStatements(table)) await tx.run(sql, []);
  });

  return {
    engine,
    write,
    rows: (sql, args = []) => write((tx) => tx.all(sql, args)),
    fileHas: (text) => Buffer.from(engine.image()).includes(Buffer.from(text, "utf8")),
  };
}
