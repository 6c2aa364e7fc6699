// The `tx` handed to a transaction's function and handlers: it only
// collects statements; the queue decides when they go to the engine.
import type { SqlTransaction, SqlValue, StatementCallback, StatementErrorCallback } from "../interface.ts";

export interface QueuedStatement {
  readonly sql: string;
  readonly values: readonly SqlValue[];
  readonly onResult: StatementCallback | undefined;
  readonly onError: StatementErrorCallback | undefined;
}

export class QueuedTransaction implements SqlTransaction {
  private queued: QueuedStatement[] = [];
  private over = false;

  executeSql(sql: string, values: readonly SqlValue[] = [], onResult?: StatementCallback, onError?: StatementErrorCallback): void {
    if (this.over) throw new Error("executeSql called after its transaction ended");
    // Copy now: a caller may reuse its array before the statement runs.
    this.queued.push({ sql, values: [...values], onResult, onError });
  }

  /** Everything queued since the last call, in queue order. */
  take(): QueuedStatement[] {
    const taken = this.queued;
    this.queued = [];
    return taken;
  }

  /** Whether statements wait to be taken. */
  hasQueued(): boolean {
    return this.queued.length > 0;
  }

  end(): void {
    this.over = true;
    this.queued = [];
  }
}
