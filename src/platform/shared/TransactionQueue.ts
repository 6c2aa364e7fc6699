// The store's promises over an async engine. Transactions run one at a
// time in request order, each its own BEGIN..COMMIT, and each lasts until
// its function's promise settles. Statements go to the engine when the
// function has settled (with the COMMIT) or is waiting, so a function that
// waits for no result of its own costs one message; one that returns a
// statement's own result ends with that statement. A message carries the
// COMMIT of the transaction before, then every waiting transaction whose
// function settled at once, whole, and at most one still running, left
// open until its function settles.
import type { SqlDatabase, SqlTransaction, TransactionOptions } from "../interface.ts";
import type { Batch, BatchReply, SqlEngine } from "./engine.ts";
import { StoreError } from "./errors.ts";
import { QueuedTransaction, type QueuedStatement } from "./QueuedTransaction.ts";

interface TransactionRequest {
  readonly kind: "transaction";
  /** What the app's function returned: the queue watches it. */
  readonly fn: (tx: SqlTransaction) => unknown;
  readonly durability: "full" | "relaxed";
  readonly committed: () => void;
  readonly failed: (error: StoreError) => void;
}

interface StandaloneRequest {
  readonly kind: "standalone";
  readonly statements: readonly string[];
  readonly done: () => void;
  readonly failed: (error: StoreError) => void;
}

type Request = TransactionRequest | StandaloneRequest;

export interface QueueHost {
  /** True once the app has ended: nothing settles any more, no more transactions. */
  halted(): boolean;
  /**
   * Resolves after the microtasks pending now have run: by then a function
   * that has not settled is waiting for something. A timer by default.
   */
  readonly nextTask?: () => Promise<void>;
}

const runningHost: QueueHost = { halted: () => false };

const timerTurn = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Transactions sent in one message at most. */
const MAX_PER_MESSAGE = 100;

const NO_REPLY: BatchReply = { outcomes: [], failure: { code: 1, message: "The store sent no reply" } };

/** A transaction under way: its function runs while the queue watches its promise. */
class Active {
  readonly tx = new QueuedTransaction();
  state: "running" | "done" | { readonly failed: StoreError } = "running";
  readonly settled: Promise<void>;

  constructor(readonly request: TransactionRequest) {
    let returned: unknown;
    try {
      returned = request.fn(this.tx);
    } catch (e) {
      this.state = { failed: StoreError.from(e) };
      this.settled = Promise.resolve();
      return;
    }
    // A value, or a statement's own result: nothing more can come.
    if (!(returned instanceof Promise) || this.tx.owns(returned)) {
      this.state = "done";
      this.settled = Promise.resolve();
      return;
    }
    this.settled = returned.then(
      () => {
        this.state = "done";
      },
      (e: unknown) => {
        this.state = { failed: StoreError.from(e) };
      },
    );
  }
}

/** One transaction's share of a message: a batch for the engine, or an outcome known already. */
type Part =
  | { readonly active: Active; readonly batch: Batch; readonly statements: readonly QueuedStatement[] }
  | { readonly active: Active; readonly settled: StoreError | null };

export class TransactionQueue implements SqlDatabase {
  private readonly waiting: Request[] = [];
  private draining = false;
  /** Its function still runs after its statements came back: it goes on alone. */
  private open: Active | null = null;
  /** Its function settled: its last statements and COMMIT (or its ROLLBACK) ride with the next message. */
  private ending: Part | null = null;
  private readonly nextTask: () => Promise<void>;

  constructor(
    private readonly engine: Promise<SqlEngine>,
    private readonly host: QueueHost = runningHost,
  ) {
    this.nextTask = host.nextTask ?? timerTurn;
    // The failure is reported per transaction; keep it from counting as unhandled.
    engine.catch(() => undefined);
  }

  transaction<T>(fn: (tx: SqlTransaction) => T | Promise<T>, options?: TransactionOptions): Promise<T> {
    return new Promise<T>((resolve) => {
      let returned: { readonly value: T | Promise<T> } | null = null;
      this.enqueue({
        kind: "transaction",
        fn: (tx) => {
          const value = fn(tx);
          returned = { value };
          return value;
        },
        durability: options?.durability ?? "full",
        // Every outcome reaches its caller through a settled promise, so that
        // callers hear of their transactions in the order they ended.
        committed: () => resolve(returned ? Promise.resolve(returned.value) : Promise.reject(new StoreError(1, "The transaction ended without its function"))),
        failed: (error) => resolve(Promise.reject(error)),
      });
    });
  }

  runOutsideTransaction(statements: readonly string[]): Promise<void> {
    return new Promise((resolve) =>
      this.enqueue({ kind: "standalone", statements, done: () => resolve(Promise.resolve()), failed: (error) => resolve(Promise.reject(error)) }),
    );
  }

  private enqueue(request: Request): void {
    this.waiting.push(request);
    if (!this.draining) void this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (!this.host.halted() && (this.ending || this.waiting.length > 0)) {
        let engine: SqlEngine;
        try {
          engine = await this.engine;
        } catch (e) {
          this.failEverything(StoreError.from(e));
          continue;
        }
        const next = this.waiting[0];
        if (!this.ending && next?.kind === "standalone") {
          this.waiting.shift();
          await this.runStandalone(engine, next);
          continue;
        }
        await this.runMessage(engine, await this.compose());
        while (this.open && !this.host.halted()) await this.goOn(engine, this.open);
      }
    } finally {
      this.draining = false;
    }
  }

  /** The next message's parts, in request order. */
  private async compose(): Promise<Part[]> {
    const parts: Part[] = [];
    if (this.ending) parts.push(this.ending);
    this.ending = null;
    while (parts.length < MAX_PER_MESSAGE) {
      const last = parts.at(-1);
      if (last && "batch" in last && last.batch.end === null) break;
      const next = this.waiting[0];
      if (next?.kind !== "transaction") break;
      this.waiting.shift();
      const active = new Active(next);
      await this.untilWaiting(active);
      parts.push(this.firstPart(active));
    }
    return parts;
  }

  /** Resolves once the function has settled, or waits for statements it queued. */
  private async untilWaiting(active: Active): Promise<void> {
    for (;;) {
      await Promise.race([active.settled, this.nextTask()]);
      if (active.state !== "running" || active.tx.hasQueued() || this.host.halted()) return;
      // Waiting for something else: its next statement or its end tells more.
      await Promise.race([active.settled, active.tx.nextStatement()]);
    }
  }

  private firstPart(active: Active): Part {
    const { state } = active;
    if (typeof state === "object") return { active, settled: state.failed };
    const statements = active.tx.take();
    if (statements.length === 0) return { active, settled: null };
    const end = state === "done" ? "commit" : null;
    return { active, statements, batch: { begin: true, durability: active.request.durability, statements: inputs(statements), end } };
  }

  /** A transaction left open: its next statements alone, or its end with the next message. */
  private async goOn(engine: SqlEngine, active: Active): Promise<void> {
    this.open = null;
    await this.untilWaiting(active);
    const { state } = active;
    if (typeof state === "object") {
      this.ending = { active, statements: [], batch: { begin: false, statements: [], end: "rollback" } };
      return;
    }
    const statements = active.tx.take();
    const end = state === "done" ? "commit" : null;
    const part: Part = { active, statements, batch: { begin: false, statements: inputs(statements), end } };
    if (end) this.ending = part;
    else await this.runMessage(engine, [part]);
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
      const answer = replies[reply++] ?? NO_REPLY;
      const failure = answer.failure ?? (answer.outcomes.length < part.statements.length ? NO_REPLY.failure : null);
      if (failure) {
        const error = new StoreError(failure.code, failure.message);
        // Whatever ran is undone: no statement of it answers with rows.
        for (const statement of part.statements) statement.reject(error);
        this.finish(part.active, error);
        continue;
      }
      deliver(part.statements, answer);
      if (part.batch.end === "commit") this.finish(part.active, null);
      else if (part.batch.end === "rollback") this.finish(part.active, failureOf(part.active));
      else this.open = part.active;
    }
  }

  private async runStandalone(engine: SqlEngine, request: StandaloneRequest): Promise<void> {
    const [reply] = await this.send(engine, [{ begin: "none", statements: request.statements.map((sql) => ({ sql, values: [] })), end: null }]);
    if (this.host.halted()) return;
    const failure = reply ? reply.failure : NO_REPLY.failure;
    if (failure) request.failed(new StoreError(failure.code, failure.message));
    else request.done();
  }

  private async send(engine: SqlEngine, batches: readonly Batch[]): Promise<BatchReply[]> {
    try {
      if (engine.runAll) return await engine.runAll(batches);
      const replies: BatchReply[] = [];
      for (const batch of batches) replies.push(await engine.run(batch));
      return replies;
    } catch (e) {
      const { code, message } = StoreError.from(e);
      return batches.map(() => ({ outcomes: [], failure: { code, message } }));
    }
  }

  /** The engine could not be had: every transaction under way or waiting fails with it, in order. */
  private failEverything(failure: StoreError): void {
    if (this.open) this.finish(this.open, failure);
    if (this.ending) this.finish(this.ending.active, failure);
    this.open = null;
    this.ending = null;
    for (const request of this.waiting.splice(0)) request.failed(failure);
  }

  private finish(active: Active, failure: StoreError | null): void {
    active.tx.end(failure);
    if (this.host.halted()) return;
    if (failure) active.request.failed(failure);
    else active.request.committed();
  }
}

function failureOf(active: Active): StoreError {
  return typeof active.state === "object" ? active.state.failed : new StoreError(1, "The transaction was rolled back");
}

function inputs(statements: readonly QueuedStatement[]): Batch["statements"] {
  return statements.map(({ sql, values }) => ({ sql, values }));
}

/** Each statement's result, in order. */
function deliver(statements: readonly QueuedStatement[], reply: BatchReply): void {
  for (const [i, statement] of statements.entries()) {
    const outcome = reply.outcomes[i];
    if (outcome?.ok) statement.resolve({ rows: outcome.rows, insertId: outcome.insertId, rowsAffected: outcome.rowsAffected });
    else statement.reject(new StoreError(outcome?.error.code ?? 1, outcome?.error.message ?? "The statement did not run"));
  }
}
