// The `tx` handed to a transaction's function: it only collects statements,
// each with the promise of its result; the queue decides when they go to
// the engine.
import type { SqlResultSet, SqlTransaction, SqlValue } from "../interface.ts";
import { StoreError } from "./errors.ts";

export interface QueuedStatement {
  readonly sql: string;
  readonly values: readonly SqlValue[];
  readonly resolve: (result: SqlResultSet) => void;
  readonly reject: (error: StoreError) => void;
}

const ENDED = new StoreError(1, "A statement was queued after its transaction ended");

export class QueuedTransaction implements SqlTransaction {
  private queued: QueuedStatement[] = [];
  private ended: StoreError | null = null;
  private onQueued: (() => void) | null = null;
  private readonly results = new WeakSet<object>();

  execute(sql: string, values: readonly SqlValue[] = []): Promise<SqlResultSet> {
    if (this.ended) return Promise.reject(this.ended);
    const result = new Promise<SqlResultSet>((resolve, reject) => {
      // Copy now: a caller may reuse its array before the statement runs.
      this.queued.push({ sql, values: [...values], resolve, reject });
    });
    // A function need not wait for every statement: a failure it did not
    // wait for fails the transaction, never the page.
    result.catch(() => undefined);
    this.results.add(result);
    this.onQueued?.();
    return result;
  }

  /** Whether `value` is the result of one of this transaction's statements. */
  owns(value: Promise<unknown>): boolean {
    return this.results.has(value);
  }

  /** Everything queued since the last call, in queue order. */
  take(): QueuedStatement[] {
    const taken = this.queued;
    this.queued = [];
    return taken;
  }

  hasQueued(): boolean {
    return this.queued.length > 0;
  }

  /** Resolves once a statement is queued. */
  nextStatement(): Promise<void> {
    if (this.hasQueued()) return Promise.resolve();
    return new Promise((resolve) => {
      this.onQueued = () => {
        this.onQueued = null;
        resolve();
      };
    });
  }

  /** No statement is taken any more; those still queued fail with `failure`. */
  end(failure: StoreError | null): void {
    this.ended = failure ?? ENDED;
    for (const statement of this.take()) statement.reject(this.ended);
  }
}
