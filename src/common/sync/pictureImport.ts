// The Inspiration pictures: every entry of the pictures folder but its
// document is one picture, known by its Drive id. Pruning removes the
// picture's file too. The document's descriptions are taken on every
// import, for new pictures and those already stored alike, so that a
// description added or mended later reaches every phone.
import { platform, type SqlRow, type SqlTransaction } from "../../platform/index.ts";
import { CONTENT_WRITE, write } from "../../store/DB.ts";
import { createStatements } from "../../store/schema.ts";
import type { DriveFileEntry } from "./driveTypes.ts";
import { downloadFileFromUrl } from "./download.ts";
import { Outstanding } from "./Outstanding.ts";
import { readPictureDescriptions } from "./pictureDescriptions.ts";
import { pictureEntries } from "./pictureDocument.ts";
import { isLiked, writeRow } from "./rows.ts";
import { safeSegment, storagePathIn } from "./storagePath.ts";
import type { SyncRun } from "./SyncRun.ts";

const INSERT_FIRST = "INSERT INTO pictures (key, id, title, modified, path, link, liked, description) VALUES (?, ?, ?, ?, ?, ?, 0, ?)";
const INSERT_LATER = "INSERT INTO pictures (id, title, modified, path, link, liked, description) VALUES (?, ?, ?, ?, ?, 0, ?)";

type Descriptions = ReadonlyMap<string, string>;

/**
 * A picture's file goes into a folder named by its Drive id, under its own
 * title (the name an e-mail attachment shows): two pictures with one title,
 * or titles that differ only in spaces or signs, get files of their own. A
 * row stored under the title alone keeps the address it holds.
 */
function picturePath(entry: Pick<DriveFileEntry, "id" | "title">): string {
  return `${storagePathIn("pictures", entry.id)}/${safeSegment(entry.title)}`;
}

function startPictureChain(run: SyncRun, entry: DriveFileEntry, place: number | null, description: string | null, end: () => void): void {
  downloadFileFromUrl(run, entry.url, picturePath(entry), (local) => {
    if (local === 0) {
      end();
      return;
    }
    if (place === null) {
      writeRow(INSERT_LATER, [entry.id, entry.title, entry.modified, local, entry.url, description], end);
    } else {
      writeRow(INSERT_FIRST, [place, entry.id, entry.title, entry.modified, local, entry.url, description], end, () => run.updateDownloadProgress(10 + place));
    }
  });
}

/** Stored pictures whose description the document now gives otherwise. */
function describeStored(tx: SqlTransaction, remaining: readonly SqlRow[], descriptions: Descriptions): void {
  for (const row of remaining) {
    const description = descriptions.get(String(row.title)) ?? null;
    if ((row.description ?? null) === description) continue;
    void tx.execute("UPDATE pictures SET description = ? WHERE key = ?", [description, row.key ?? null]);
  }
}

/**
 * Files of pruned rows, except those a remaining row still shows (rows
 * stored under the title alone may share one file).
 */
function filesToRemove(pruned: readonly SqlRow[], remaining: readonly SqlRow[]): string[] {
  const stillShown = new Set(remaining.map((row) => row.path));
  const paths = pruned.map((row) => row.path).filter((path): path is string => typeof path === "string" && path !== "");
  return [...new Set(paths)].filter((path) => !stillShown.has(path));
}

export function downloadPicFolderContent(run: SyncRun, folder: readonly DriveFileEntry[], done: () => void): void {
  readPictureDescriptions(run, folder, (descriptions) => importPictures(run, pictureEntries(folder), descriptions, done));
}

function importPictures(run: SyncRun, list: readonly DriveFileEntry[], descriptions: Descriptions, done: () => void): void {
  const outstanding = new Outstanding(done);
  const seal = (): void => outstanding.seal();
  write(async (tx) => {
    for (const sql of createStatements("pictures")) void tx.execute(sql);
    const { rows } = await tx.execute("SELECT * FROM pictures");
    const firstImport = rows.length === 0;
    const keep = new Set(list.map((entry) => entry.id));
    const known = new Set(rows.map((row) => row.id));
    const pruned = rows.filter((row) => !(typeof row.id === "string" && keep.has(row.id)) && !isLiked(row));
    for (const row of pruned) void tx.execute("DELETE FROM pictures WHERE key = ?", [row.key ?? null]);
    const remaining = rows.filter((row) => !pruned.includes(row));
    describeStored(tx, remaining, descriptions);
    const chains = list
      .map((entry, place) => ({ entry, place }))
      .filter(({ entry }) => firstImport || !known.has(entry.id))
      .map(({ entry, place }) => ({ entry, place: firstImport ? place : null, end: outstanding.start() }));
    outstanding.seal();
    const startChains = (): void =>
      chains.forEach(({ entry, place, end }) => startPictureChain(run, entry, place, descriptions.get(entry.title) ?? null, end));
    // Old files go before new ones arrive, so that no run leaves a pruned file behind a new one.
    Promise.all(filesToRemove(pruned, remaining).map((path) => platform.files.remove(path))).then(startChains, startChains);
  }, CONTENT_WRITE).catch(seal);
}
