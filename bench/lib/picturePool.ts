// Generated pictures, encoded once per run into a temporary folder and
// linked into each account that needs them; the folder goes when the run ends.
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { Worker } from "node:worker_threads";
import type { PictureJob } from "./pictureWorker.ts";

/**
 * Null until a path is first asked for, so a run that needs no pictures makes no folder.
 */
let folder: string | null = null;
/**
 * How many of each kind are on disk, numbered from 0 without gaps.
 */
const made = { pictures: 0, thumbnails: 0 };

function poolFolder(): string {
  if (folder === null) {
    const created = mkdtempSync(join(tmpdir(), "mevora-bench-pictures-"));
    folder = created;
    process.once("exit", () => rmSync(created, { recursive: true, force: true }));
  }
  return folder;
}

export const picturePath = (i: number): string => join(poolFolder(), `picture-${i}.jpg`);
export const thumbnailPath = (i: number): string => join(poolFolder(), `thumbnail-${i}.jpg`);

/**
 * Splits the jobs into even shares, about one worker per 50 jobs, with one processor left free
 * where there is more than one. 1,000 jobs on 8 processors give 7 workers: six with 143 jobs and
 * the last with 142.
 */
function encodeAll(jobs: readonly PictureJob[]): Promise<void> {
  const workers = Math.max(1, Math.min(availableParallelism() - 1, Math.ceil(jobs.length / 50)));
  const share = Math.ceil(jobs.length / workers);
  return Promise.all(
    Array.from({ length: workers }, (_, w) => {
      const worker = new Worker(new URL("./pictureWorker.ts", import.meta.url), { workerData: jobs.slice(w * share, (w + 1) * share) });
      return new Promise<void>((done, fail) => {
        // The worker posts once, after its last file is written, so this message means the whole
        // share is on disk.
        worker.once("message", () => done());
        worker.once("error", fail);
      });
    }),
  ).then(() => undefined);
}

/** Makes sure the pool holds at least this many pictures and thumbnails. */
export async function ensurePictures(pictures: number, thumbnails: number): Promise<void> {
  const jobs: PictureJob[] = [];
  for (let i = made.pictures; i < pictures; i++) jobs.push({ path: picturePath(i), seed: i, thumbnail: false });
  // The offset keeps thumbnail seeds apart from the picture seeds, which start at 0.
  for (let i = made.thumbnails; i < thumbnails; i++) jobs.push({ path: thumbnailPath(i), seed: 1_000_000_007 + i, thumbnail: true });
  if (jobs.length > 0) await encodeAll(jobs);
  // Counted only after the encoding succeeded, so a failed call is done again by the next one. The
  // maximum keeps a smaller request from lowering the count.
  made.pictures = Math.max(made.pictures, pictures);
  made.thumbnails = Math.max(made.thumbnails, thumbnails);
}
