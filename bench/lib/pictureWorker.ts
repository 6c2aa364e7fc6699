// A worker thread that encodes a share of the generated pictures and writes
// each to its file: encoding is the slow part of making a large account.
import { writeFileSync } from "node:fs";
import { parentPort, workerData } from "node:worker_threads";
import { encodePicture, PICTURE, THUMBNAIL } from "./jpegPicture.ts";

export interface PictureJob {
  readonly path: string;
  readonly seed: number;
  readonly thumbnail: boolean;
}

const jobs = workerData as readonly PictureJob[];
const sizes = jobs.map((job) => {
  const bytes = encodePicture(job.thumbnail ? THUMBNAIL : PICTURE, job.seed);
  writeFileSync(job.path, bytes);
  return bytes.length;
});
parentPort?.postMessage(sizes);
