// The page's side of the store worker: one message per group of batches.
import type { SqlError } from "../interface.ts";
import type { Batch, BatchReply, SqlEngine } from "../shared/engine.ts";
import type { FromStoreWorker, ToStoreWorker } from "./storeProtocol.ts";

/**
 * Carries the worker's `SqlError` for a message it answered with `ok` false. `receive` builds one
 * for a refused "run" as well as a refused "open", so catching it does not prove that opening
 * failed.
 */
export class StoreOpenError extends Error {
  constructor(
    readonly error: SqlError,
    /** Another tab holds the store. */
    readonly locked: boolean,
  ) {
    super(error.message);
  }
}

type Pending = { resolve: (replies: BatchReply[] | null) => void; reject: (e: Error) => void };

/**
 * Replies are matched to callers by message id, not by arrival order, so several groups can be
 * under way at once. Instances come from `open`, which resolves only after the worker has accepted
 * the name.
 */
export class WorkerEngine implements SqlEngine {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /**
   * Set by `failAll` and never cleared: after one worker error this engine rejects each later
   * send.
   */
  private broken: Error | null = null;

  private constructor(private readonly worker: Worker) {
    worker.addEventListener("message", (event: MessageEvent<FromStoreWorker>) => this.receive(event.data));
    worker.addEventListener("error", (event) => this.failAll(new Error(event.message || "The store worker failed")));
  }

  static async open(worker: Worker, name: string): Promise<WorkerEngine> {
    const engine = new WorkerEngine(worker);
    await engine.send((id) => ({ id, kind: "open", name }));
    return engine;
  }

  async run(batch: Batch): Promise<BatchReply> {
    const [reply] = await this.runAll([batch]);
    if (!reply) throw new Error("The store worker sent no reply");
    return reply;
  }

  /**
   * Null replies count as a failure here, while `open` ignores what its message resolves with.
   */
  async runAll(batches: readonly Batch[]): Promise<BatchReply[]> {
    const replies = await this.send((id) => ({ id, kind: "run", batches }));
    if (!replies) throw new Error("The store worker sent no reply");
    return replies;
  }

  private send(make: (id: number) => ToStoreWorker): Promise<BatchReply[] | null> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // A worker that failed answers nothing more; say so at once instead of hanging.
      if (this.broken) return reject(this.broken);
      // Registered before posting, so the reply finds its entry.
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(make(id));
    });
  }

  private receive(message: FromStoreWorker): void {
    const waiting = this.pending.get(message.id);
    if (!waiting) return;
    this.pending.delete(message.id);
    if (message.ok) waiting.resolve(message.replies);
    else waiting.reject(new StoreOpenError(message.error, message.locked));
  }

  /**
   * With ids 3 and 4 waiting, both reject with the same error, and a later send meets `broken`.
   */
  private failAll(error: Error): void {
    this.broken = error;
    for (const waiting of this.pending.values()) waiting.reject(error);
    this.pending.clear();
  }
}
