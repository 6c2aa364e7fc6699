// One transaction of statements run straight on a database, past the app's
// own models: the rows of each statement in order, or the transaction's failure.
import type { SqlDatabase, SqlRow, SqlValue } from "../../src/platform/interface.ts";

export type Statement = readonly [string, SqlValue[]?];

export async function transactRows(db: SqlDatabase, statements: readonly Statement[]): Promise<SqlRow[][]> {
  const results = await db.transaction((tx) => Promise.all(statements.map(([sql, values]) => tx.execute(sql, values ?? []))));
  return results.map((result) => [...result.rows]);
}
