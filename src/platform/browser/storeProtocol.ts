// Messages between the page's transaction queue and the store worker.
import type { SqlError } from "../interface.ts";
import type { Batch, BatchReply } from "../shared/engine.ts";

/**
 * A "run" sent before an "open" has succeeded is answered with an error; `id` comes back in the
 * answer.
 */
export type ToStoreWorker =
  | { readonly id: number; readonly kind: "open"; readonly name: string }
  | { readonly id: number; readonly kind: "run"; readonly batches: readonly Batch[] };

/**
 * `replies` is null for an "open"; a batch that failed still arrives under `ok: true`, with its
 * own `failure` set.
 */
export type FromStoreWorker =
  | { readonly id: number; readonly ok: true; readonly replies: BatchReply[] | null }
  | { readonly id: number; readonly ok: false; readonly error: SqlError; readonly locked: boolean };
