// One transaction of statements run straight on a database, past the app's
// own models: the rows of each statement in order, or the transaction's failure.
import type { SqlDatabase, SqlRow, SqlValue } from "../../src/platform/interface.ts";

export type Statement = readonly [string, SqlValue[]?];

export function transactRows(db: SqlDatabase, statements: readonly Statement[]): Promise<SqlRow[][]> {
  return new Promise((resolve, reject) => {
    const results: SqlRow[][] = [];
    db.transaction(
      (tx) => {
        for (const [sql, values] of statements) tx.executeSql(sql, values ?? [], (_tx, r) => void results.push([...r.rows]));
      },
      (e) => reject(new Error(e.message)),
      () => resolve(results),
    );
  });
}
