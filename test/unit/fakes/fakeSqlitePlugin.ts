// The native SQLite plugin's transaction rules, in miniature: statements
// whose SQL contains "FAIL" fail, and a failure handler that does not
// return false rolls the whole transaction back.

export interface FakeStatementLog {
  readonly sql: string;
  readonly values: readonly (string | number | null)[];
}

export class FakeSqlitePlugin {
  readonly ran: FakeStatementLog[] = [];
  readonly opened: { name: string; location: string }[] = [];
  rows: Record<string, string | number | null>[] = [{ id: 1, title: "first" }, { id: 2, title: "second" }];

  openDatabase = (options: { name: string; location: "default" }): PluginSqlDatabase => {
    this.opened.push(options);
    // The transaction starts in a later task, after the caller's own code has returned.
    return { transaction: (fn, failure, success) => setTimeout(() => this.run(fn, failure, success)) };
  };

  private run(fn: (tx: PluginSqlTransaction) => void, failure: (e: PluginSqlError) => void, success: () => void): void {
    type Ok = (tx: PluginSqlTransaction, result: PluginSqlResultSet) => void;
    type Fail = (tx: PluginSqlTransaction, error: PluginSqlError) => boolean;
    const queue: [string, readonly (string | number | null)[], [Ok, Fail]][] = [];
    // executeSql only queues. No statement runs and no handler is called until the transaction
    // function has returned.
    const tx: PluginSqlTransaction = { executeSql: (sql, values, ok, fail) => void queue.push([sql, values, [ok, fail]]) };
    fn(tx);
    // The queue is read afresh on each turn, so a statement that a handler adds still runs in this
    // transaction, before success.
    for (let next = queue.shift(); next; next = queue.shift()) {
      const [sql, values, [ok, fail]] = next;
      this.ran.push({ sql, values });
      if (sql.includes("FAIL")) {
        // A handler that returns nothing counts as not having returned false. The statements still
        // queued are then dropped and success is not called, while ran keeps what was logged so
        // far, the failed statement included.
        if (fail(tx, { code: 5, message: "could not prepare statement" }) !== false) {
          failure({ code: 0, message: "transaction rolled back" });
          return;
        }
        continue;
      }
      // The kind of statement is told by its first letters in capitals; a SELECT answers the same
      // preset rows whatever its table or conditions.
      const rows = sql.startsWith("SELECT") ? this.rows : [];
      const result = {
        rows: { length: rows.length, item: (i: number) => rows[i] ?? {} },
        rowsAffected: sql.startsWith("INSERT") ? 1 : 0,
        ...(sql.startsWith("INSERT") ? { insertId: 42 } : {}),
      };
      ok(tx, result);
    }
    success();
  }
}
