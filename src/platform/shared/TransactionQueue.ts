// The WebSQL-shaped database over an async engine. Transactions run one at
// a time in request order, each its own BEGIN..COMMIT. They travel to the
// engine in as few messages as their handlers allow: a message carries the
// COMMIT of the transaction before (once its handlers queued nothing more),
// then every waiting transaction that has no handlers, whole, and at most
// one with handlers, left open until its handlers have run.
import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction, TransactionOptions } from "../interface.ts";
import type { Batch, BatchReply, SqlEngine } from "./engine.ts";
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

/** Transactions sent in one message at most. */
const MAX_PER_MESSAGE = 100;

/** A transaction under way. */
interface Active {
  readonly request: TransactionRequest;
  readonly tx: QueuedTransaction;
}

/** One transaction's share of a message: a batch for the engine, or an outcome known already. */
type Part =
  | { readonly active: Active; readonly batch: Batch; readonly statements: readonly QueuedStatement[] }
  | { readonly active: Active; readonly settled: SqlError | null };

const hasHandlers = (statements: readonly QueuedStatement[]): boolean => statements.some((s) => s.onResult || s.onError);

export class TransactionQueue implements SqlDatabase {
  private readonly waiting: Request[] = [];
  private draining = false;
  /** Its handlers queued more statements: they go next, alone. */
  private open: Active | null = null;
  /** Its handlers queued nothing: its COMMIT rides with the next message. */
  private committing: Active | null = null;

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
      while (!this.host.halted() && (this.open || this.committing || this.waiting.length > 0)) {
        let engine: SqlEngine;
        try {
          engine = await this.engine;
        } catch (e) {
          this.failEverything(toSqlError(e));
          continue;
        }
        const next = this.waiting[0];
        if (!this.open && !this.committing && next?.kind === "standalone") {
          this.waiting.shift();
          await this.runStandalone(engine, next);
        } else {
          await this.runMessage(engine, this.compose());
        }
      }
    } finally {
      this.draining = false;
    }
  }

  /** The next message's parts, in request order. */
  private compose(): Part[] {
    const parts: Part[] = [];
    const open = this.open;
    if (open) {
      this.open = null;
      const statements = open.tx.take();
      parts.push({ active: open, statements, batch: { begin: false, statements: inputs(statements), end: hasHandlers(statements) ? null : "commit" } });
    } else if (this.committing) {
      parts.push({ active: this.committing, statements: [], batch: { begin: false, statements: [], end: "commit" } });
      this.committing = null;
    }
    while (parts.length < MAX_PER_MESSAGE) {
      const last = parts.at(-1);
      if (last && "batch" in last && last.batch.end === null) break;
      const next = this.waiting[0];
      if (next?.kind !== "transaction") break;
      this.waiting.shift();
      parts.push(this.begin(next));
    }
    return parts;
  }

  /** Runs a waiting transaction's function; its first batch, or its outcome when it needs no engine. */
  private begin(request: TransactionRequest): Part {
    const active: Active = { request, tx: new QueuedTransaction() };
    try {
      request.fn(active.tx);
    } catch (e) {
      return { active, settled: toSqlError(e) };
    }
    const statements = active.tx.take();
    if (statements.length === 0) return { active, settled: null };
    // Without handlers nothing can queue more, so COMMIT rides along.
    const end = hasHandlers(statements) ? null : "commit";
    return { active, statements, batch: { begin: true, durability: request.durability, statements: inputs(statements), end } };
  }

  private async runMessage(engine: SqlEngine, parts: readonly Part[]): Promise<void> {
    const batches = parts.flatMap((part) => ("batch" in part ? [part.batch] : []));
    const replies = batches.length > 0 ? await this.send(engine, batches) : [];
    if (this.host.halted()) return;
    let reply = 0;
    for (const part of parts) {
      if (!("batch" in part)) {
        this.finish(part.active, part.settled);
        continue;
      }
      const answer = replies[reply++] ?? { outcomes: [], failure: { code: 1, message: "The store sent no reply" } };
      const thrown = this.deliver(part.active.tx, part.statements, answer);
      if (answer.failure) {
        this.finish(part.active, answer.failure);
      } else if (thrown) {
        // A handler that throws fails the whole transaction, as in WebSQL.
        await this.send(engine, [{ begin: false, statements: [], end: "rollback" }]);
        if (this.host.halted()) return;
        this.finish(part.active, thrown);
      } else if (part.batch.end === "commit") {
        this.finish(part.active, null);
      } else if (part.active.tx.hasQueued()) {
        this.open = part.active;
      } else {
        this.committing = part.active;
      }
    }
  }

  private async runStandalone(engine: SqlEngine, request: StandaloneRequest): Promise<void> {
    const [reply] = await this.send(engine, [{ begin: "none", statements: request.statements.map((sql) => ({ sql, values: [] })), end: null }]);
    if (this.host.halted()) return;
    report(() => request.done(reply?.failure ?? null));
  }

  private async send(engine: SqlEngine, batches: readonly Batch[]): Promise<BatchReply[]> {
    try {
      if (engine.runAll) return await engine.runAll(batches);
      const replies: BatchReply[] = [];
      for (const batch of batches) replies.push(await engine.run(batch));
      return replies;
    } catch (e) {
      const failure = toSqlError(e);
      return batches.map(() => ({ outcomes: [], failure }));
    }
  }

  /** Calls each statement's handler in order; the first exception, if any. */
  private deliver(tx: SqlTransaction, statements: readonly QueuedStatement[], reply: BatchReply): SqlError | null {
    for (const [i, outcome] of reply.outcomes.entries()) {
      const statement = statements[i];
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

  /** The engine could not be had: every transaction under way or waiting fails with it, in order. */
  private failEverything(failure: SqlError): void {
    for (const active of [this.open, this.committing]) if (active) this.finish(active, failure);
    this.open = null;
    this.committing = null;
    for (const request of this.waiting.splice(0)) {
      if (request.kind === "transaction") this.finish({ request, tx: new QueuedTransaction() }, failure);
      else report(() => request.done(failure));
    }
  }

  private finish(active: Active, failure: SqlError | null): void {
    active.tx.end();
    if (this.host.halted()) return;
    const { onError, onComplete } = active.request;
    report(() => (failure ? onError?.(failure) : onComplete?.()));
  }
}

function inputs(statements: readonly QueuedStatement[]): Batch["statements"] {
  return statements.map(({ sql, values }) => ({ sql, values }));
}

/** Runs an app callback; its exception surfaces without stalling the queue. */
function report(callback: () => void): void {
  try {
    callback();
  } catch (e) {
    setTimeout(() => {
      throw e;
    });
  }
}
