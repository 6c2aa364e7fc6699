// The Inspiration pictures: every entry of the pictures folder but its
// document is one picture, known by its Drive id. Pruning removes the
// picture's file too. The document's descriptions are taken on every
// import, for new pictures and those already stored alike, so that a
// description added or mended later reaches every phone.
import { platform, type SqlRow } from "../platform/index.ts";
import { insertPicture } from "../models/content/contentInserts.ts";
import { changeLibrary, isLikedRow, type LibraryChange } from "../models/content/libraryTables.ts";
import type { DriveFileEntry } from "./driveTypes.ts";
import { downloadFileFromUrl } from "./download.ts";
import { Outstanding } from "./Outstanding.ts";
import { readPictureDescriptions } from "./pictureDescriptions.ts";
import { pictureEntries } from "./pictureDocument.ts";
import { afterWrite } from "./rows.ts";
import { safeSegment, storagePathIn } from "./storagePath.ts";
import type { SyncRun } from "./SyncRun.ts";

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
    const written = insertPicture({ key: place, id: entry.id, title: entry.title, modified: entry.modified, path: local, link: entry.url, description });
    afterWrite(written, end, place === null ? undefined : () => run.updateDownloadProgress(10 + place));
  });
}

/** Stored pictures whose description the document now gives otherwise. */
function describeStored(library: LibraryChange, remaining: readonly SqlRow[], descriptions: Descriptions): void {
  for (const row of remaining) {
    const description = descriptions.get(String(row.title)) ?? null;
    if ((row.description ?? null) === description) continue;
    library.describe(row, description);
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
  changeLibrary("pictures", (library) => {
    const { rows } = library;
    const firstImport = rows.length === 0;
    const keep = new Set(list.map((entry) => entry.id));
    const known = new Set(rows.map((row) => row.id));
    const pruned = rows.filter((row) => !(typeof row.id === "string" && keep.has(row.id)) && !isLikedRow(row));
    for (const row of pruned) library.remove(row);
    const remaining = rows.filter((row) => !pruned.includes(row));
    describeStored(library, remaining, descriptions);
    const chains = list
      .map((entry, place) => ({ entry, place }))
      .filter(({ entry }) => firstImport || !known.has(entry.id))
      .map(({ entry, place }) => ({ entry, place: firstImport ? place : null, end: outstanding.start() }));
    outstanding.seal();
    const startChains = (): void =>
      chains.forEach(({ entry, place, end }) => startPictureChain(run, entry, place, descriptions.get(entry.title) ?? null, end));
    // Old files go before new ones arrive, so that no run leaves a pruned file behind a new one.
    Promise.all(filesToRemove(pruned, remaining).map((path) => platform.files.remove(path))).then(startChains, startChains);
  }).catch(seal);
}
