// The store on the phone: the native SQLite plugin, adapted to the app's
// row arrays. The plugin rolls a transaction back when a statement fails
// and its handler does not return false, so every statement gets one.
import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction, SqlValue, StatementCallback, StatementErrorCallback } from "../interface.ts";
import { hasExited } from "../shared/lifecycle.ts";

function toResultSet(result: PluginSqlResultSet): SqlResultSet {
  const rows = Array.from({ length: result.rows.length }, (_, i) => ({ ...result.rows.item(i) }));
  let insertId: number | undefined;
  try {
    // WebSQL-style result sets may throw when a non-insert is asked for its key.
    insertId = result.insertId;
  } catch {
    insertId = undefined;
  }
  return { rows, insertId, rowsAffected: result.rowsAffected };
}

class PluginTransaction implements SqlTransaction {
  constructor(private readonly tx: PluginSqlTransaction) {}

  executeSql(sql: string, values: readonly SqlValue[] = [], onResult?: StatementCallback, onError?: StatementErrorCallback): void {
    this.tx.executeSql(
      sql,
      [...values],
      (tx, result) => {
        if (!hasExited()) onResult?.(new PluginTransaction(tx), toResultSet(result));
      },
      (tx, error) => {
        if (!hasExited()) onError?.(new PluginTransaction(tx), { code: error.code, message: error.message });
        return false;
      },
    );
  }
}

export class PluginDatabase implements SqlDatabase {
  constructor(private readonly db: PluginSqlDatabase) {}

  transaction(fn: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onComplete?: () => void): void {
    this.db.transaction(
      (tx) => fn(new PluginTransaction(tx)),
      (error) => {
        if (!hasExited()) onError?.({ code: error.code, message: error.message });
      },
      () => {
        if (!hasExited()) onComplete?.();
      },
    );
  }

  runOutsideTransaction(statements: readonly string[], done: (error: SqlError | null) => void): void {
    const [first, ...rest] = statements;
    if (first === undefined) {
      if (!hasExited()) done(null);
      return;
    }
    if (!this.db.executeSql) {
      if (!hasExited()) done({ code: 1, message: "This SQLite plugin cannot run statements outside a transaction" });
      return;
    }
    this.db.executeSql(
      first,
      [],
      () => this.runOutsideTransaction(rest, done),
      (error) => {
        if (!hasExited()) done({ code: error.code, message: error.message });
      },
    );
  }
}
