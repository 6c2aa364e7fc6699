// What the page and its download worker say to each other. The page sends
// downloads in batches, the worker answers finished ones in batches.
import type { DownloadFailure } from "../interface.ts";

export interface DownloadJob {
  readonly id: number;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The file's place in the private file system (see storedFiles.ts). */
  readonly key: readonly string[];
  readonly stallMs: number;
}

export type ToDownloadWorker =
  /** First, once: the only origins a download may be fetched from (the page's connect policy). */
  | { readonly kind: "origins"; readonly origins: readonly string[] }
  | { readonly kind: "download"; readonly jobs: readonly DownloadJob[] }
  | { readonly kind: "remove"; readonly id: number; readonly key: readonly string[] };

/** A download stored, or why not; a removal done (always "stored"). */
export interface Finished {
  readonly id: number;
  readonly outcome: "stored" | DownloadFailure;
}

export interface FromDownloadWorker {
  readonly finished: readonly Finished[];
}
