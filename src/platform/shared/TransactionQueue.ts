// The WebSQL-shaped database over an async engine. Transactions run one at
// a time in request order. Each goes to the engine in as few batches as its
// handlers allow: everything queued so far at once, then what the handlers
// of those results queued, and so on, ending with COMMIT.
import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction, TransactionOptions } from "../interface.ts";
import type { BatchReply, SqlEngine } from "./engine.ts";
import { toSqlError } from "./errors.ts";
import { QueuedTransaction, type QueuedStatement } from "./QueuedTransaction.ts";

interface TransactionRequest {
  readonly kind: "transaction";
  readonly fn: (tx: SqlTransaction) => void;
  readonly onError: ((error: SqlError) => void) | undefined;
  readonly onComplete: (() => void) | undefined;
  readonly durability: "full" | "relaxed";
}

interface StandaloneRequest {
  readonly kind: "standalone";
  readonly statements: readonly string[];
  readonly done: (error: SqlError | null) => void;
}

type Request = TransactionRequest | StandaloneRequest;

export interface QueueHost {
  /** True once the app has ended: no more callbacks, no more transactions. */
  halted(): boolean;
}

const runningHost: QueueHost = { halted: () => false };

export class TransactionQueue implements SqlDatabase {
  private readonly waiting: Request[] = [];
  private draining = false;

  constructor(
    private readonly engine: Promise<SqlEngine>,
    private readonly host: QueueHost = runningHost,
  ) {
    // The failure is reported per transaction; keep it from counting as unhandled.
    engine.catch(() => undefined);
  }

  transaction(fn: (tx: SqlTransaction) => void, onError?: (error: SqlError) => void, onComplete?: () => void, options?: TransactionOptions): void {
    this.enqueue({ kind: "transaction", fn, onError, onComplete, durability: options?.durability ?? "full" });
  }

  runOutsideTransaction(statements: readonly string[], done: (error: SqlError | null) => void): void {
    this.enqueue({ kind: "standalone", statements, done });
  }

  private enqueue(request: Request): void {
    this.waiting.push(request);
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      for (let next = this.waiting.shift(); next && !this.host.halted(); next = this.waiting.shift()) {
        if (next.kind === "transaction") await this.runOne(next);
        else await this.runStandalone(next);
      }
    } finally {
      this.draining = false;
    }
  }

  private async runOne(request: TransactionRequest): Promise<void> {
    let engine: SqlEngine;
    try {
      engine = await this.engine;
    } catch (e) {
      this.finish(request, toSqlError(e));
      return;
    }
    const tx = new QueuedTransaction();
    try {
      const failure = await this.runStatements(engine, request, tx);
      this.finish(request, failure);
    } finally {
      tx.end();
    }
  }

  private async runStandalone(request: StandaloneRequest): Promise<void> {
    let failure: SqlError | null;
    try {
      const engine = await this.engine;
      failure = (await this.send(engine, { begin: "none", statements: request.statements.map((sql) => ({ sql, values: [] })), end: null })).failure;
    } catch (e) {
      failure = toSqlError(e);
    }
    if (this.host.halted()) return;
    try {
      request.done(failure);
    } catch (e) {
      setTimeout(() => {
        throw e;
      });
    }
  }

  /** Runs the transaction to its end; its failure, or null once committed. */
  private async runStatements(engine: SqlEngine, request: TransactionRequest, tx: QueuedTransaction): Promise<SqlError | null> {
    try {
      request.fn(tx);
    } catch (e) {
      return toSqlError(e);
    }
    let begun = false;
    for (;;) {
      const batch = tx.take();
      if (batch.length === 0) {
        if (!begun) return null;
        return (await this.send(engine, { begin: false, statements: [], end: "commit" })).failure;
      }
      // Without handlers nothing can queue more, so COMMIT rides along.
      const last = batch.every((s) => !s.onResult && !s.onError);
      const reply = await this.send(engine, {
        begin: !begun,
        durability: request.durability,
        statements: batch.map(({ sql, values }) => ({ sql, values })),
        end: last ? "commit" : null,
      });
      begun = true;
      if (this.host.halted()) return null;
      const thrown = this.deliver(tx, batch, reply);
      if (reply.failure) return reply.failure;
      if (thrown) {
        // A handler that throws fails the whole transaction, as in WebSQL.
        await this.send(engine, { begin: false, statements: [], end: "rollback" });
        return thrown;
      }
      if (last) return null;
    }
  }

  private async send(engine: SqlEngine, batch: Parameters<SqlEngine["run"]>[0]): Promise<BatchReply> {
    try {
      return await engine.run(batch);
    } catch (e) {
      return { outcomes: [], failure: toSqlError(e) };
    }
  }

  /** Calls each statement's handler in order; the first exception, if any. */
  private deliver(tx: SqlTransaction, batch: readonly QueuedStatement[], reply: BatchReply): SqlError | null {
    for (const [i, outcome] of reply.outcomes.entries()) {
      const statement = batch[i];
      if (!statement) break;
      try {
        if (outcome.ok) {
          const result: SqlResultSet = { rows: outcome.rows, insertId: outcome.insertId, rowsAffected: outcome.rowsAffected };
          statement.onResult?.(tx, result);
        } else {
          statement.onError?.(tx, outcome.error);
        }
      } catch (e) {
        return toSqlError(e);
      }
    }
    return null;
  }

  private finish(request: TransactionRequest, failure: SqlError | null): void {
    if (this.host.halted()) return;
    try {
      if (failure) request.onError?.(failure);
      else request.onComplete?.();
    } catch (e) {
      // The app's own fault; surface it without stalling the queue.
      setTimeout(() => {
        throw e;
      });
    }
  }
}
