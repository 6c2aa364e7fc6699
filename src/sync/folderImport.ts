// The frame shared by the video, article and quiz imports: the folder
// document, first or later import, numbering, keep list, pruning and the
// outstanding count.
import { libraryOf } from "../common/libraries.ts";
import type { SqlRow } from "../platform/index.ts";
import type { LibraryTable } from "../store/schema.ts";
import { changeLibrary, isLikedRow } from "../models/content/libraryTables.ts";
import type { DriveFileEntry } from "./driveTypes.ts";
import { getConfigFromFolder } from "./folderDocument.ts";
import { Outstanding } from "./Outstanding.ts";
import type { SyncRun } from "./SyncRun.ts";
import { highestOf } from "./rows.ts";
import { childText, elementsNamed, itemPosition } from "./xml.ts";

export interface FolderImportPlan {
  /** Every library but the pictures, whose folder's files are the items, imports through this frame. */
  readonly table: Exclude<LibraryTable, "pictures">;
  /** Whether a liked row survives pruning (quizzes have no liked flag). */
  readonly keepsLiked: boolean;
  /** Runs one item's download chain; `end` is called once, with or without a row written. */
  readonly startChain: (item: Element, id: number, modified: string, end: () => void) => void;
}

/** The id each item's row gets: N minus its position on a first import, else above every id present. */
export function itemId(rows: readonly SqlRow[], itemCount: number, position: number): number {
  return rows.length === 0 ? itemCount - position : highestOf(rows, "id") + 1 + position;
}

function planImport(plan: FolderImportPlan, items: readonly Element[], rows: readonly SqlRow[], modified: string, outstanding: Outstanding): SqlRow[] {
  const present = new Set(rows.map((row) => row.title));
  const keep = new Set<string>();
  for (const item of items) {
    const title = childText(item, "title");
    if (present.has(title)) {
      keep.add(title);
      continue;
    }
    plan.startChain(item, itemId(rows, items.length, itemPosition(item)), modified, outstanding.start());
  }
  const kept = (row: SqlRow): boolean => typeof row.title === "string" && keep.has(row.title);
  return rows.filter((row) => !kept(row) && !(plan.keepsLiked && isLikedRow(row)));
}

export function runFolderImport(run: SyncRun, plan: FolderImportPlan, list: readonly DriveFileEntry[], done: () => void): void {
  getConfigFromFolder(run, list, (document, modified) => {
    const outstanding = new Outstanding(done);
    const items = elementsNamed(document, libraryOf(plan.table).document.itemTag);
    // An unreadable table imports nothing; the sync goes on.
    const seal = (): void => outstanding.seal();
    changeLibrary(plan.table, (library) => {
      const pruned = planImport(plan, items, library.rows, modified, outstanding);
      for (const row of pruned) library.remove(row);
    }).then(seal, seal);
  });
}
