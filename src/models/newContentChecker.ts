/**
 * The new-content badges of the home screen rest on `new_content_checker`,
 * one row per library, under the library's `checkerName` ("inspiration",
 * "videos", "articles", "quizzes"); callers name a library by its table.
 *
 *   markLibrarySeen(table)             a library's list screen was opened: status "false"
 *   markLibraryNew(library, latestId)  its newest item changed: status "true", latest_id
 *   checkNewContent()                the home screen's two-step check (newest items, then the rows)
 *
 * Each write runs in a transaction of its own and its failure is ignored; the
 * store runs transactions in request order, so a read queued after a write sees it.
 */
import { write } from "../store/DB.ts";
import { LIBRARIES, libraryOf, type Library } from "../common/libraries.ts";
import { Tools } from "../common/dates.ts";
import type { SqlResultSet, SqlTransaction, SqlValue } from "../platform/index.ts";

/** A library as its callers name it: by its table. */
export type LibraryTable = Library["table"];

/** The newest-item query of each library, in the order the home screen runs them (names fixed by the descriptors). */
const newestQuery = (library: Library): string => `SELECT modified, id FROM ${library.table} ORDER BY ${library.rowKey} DESC LIMIT 1`;

/** Each write's failure leaves the row as it was: a badge shown once more, or once less. */
function update(sql: string, values: readonly SqlValue[]): void {
  write((tx) => tx.execute(sql, values)).catch(() => undefined);
}

export function markLibrarySeen(table: LibraryTable): void {
  update("UPDATE new_content_checker SET status = ? WHERE name = ?", ["false", libraryOf(table).checkerName]);
}

export function markLibraryNew(library: Library, latestId: SqlValue): void {
  update("UPDATE new_content_checker SET status = ?, latest_id = ? WHERE name = ?", ["true", latestId, library.checkerName]);
}

/** A library's newest item; an empty table has none (`id` null, `age` ""). */
export interface NewestItem {
  readonly id: SqlValue;
  /** `dateDifference` of its `modified` value. */
  readonly age: string;
}

/** What the home screen shows: each library's newest item and the badges; or that a content table is missing. */
export type NewContentCheck =
  | { readonly ok: true; readonly newest: ReadonlyMap<LibraryTable, NewestItem>; readonly badges: readonly LibraryTable[] }
  | { readonly ok: false };

function sameId(a: SqlValue | undefined, b: SqlValue): boolean {
  if (a === undefined || a === null || b === null) return (a ?? null) === b;
  return String(a) === String(b);
}

function newestOf(result: SqlResultSet): NewestItem {
  const first = result.rows[0];
  return first ? { id: first["id"] ?? null, age: Tools.dateDifference(String(first["modified"] ?? "")) } : { id: null, age: "" };
}

/** Every library's newest item, in one transaction; rejects when a content table is missing. */
async function readNewestItems(): Promise<Map<LibraryTable, NewestItem>> {
  const results = await write((tx) => Promise.all(LIBRARIES.map((library) => tx.execute(newestQuery(library)))));
  return new Map(LIBRARIES.map((library, i) => [library.table, results[i] ? newestOf(results[i]) : { id: null, age: "" }]));
}

/**
 * The checker step; the libraries whose badge shows. An empty library (its
 * table exists but holds no row) has nothing to announce: its row records
 * latest_id NULL with status "false" and it never shows a badge; its first
 * item later differs from NULL and shows the badge then.
 */
async function compareWithChecker(tx: SqlTransaction, newest: ReadonlyMap<LibraryTable, NewestItem>): Promise<LibraryTable[]> {
  const { rows } = await tx.execute("SELECT * FROM new_content_checker");
  const badges: LibraryTable[] = [];
  if (rows.length === 0) {
    for (const library of LIBRARIES) {
      const item = newest.get(library.table) ?? { id: null, age: "" };
      const hasItem = item.id !== null;
      void tx.execute("INSERT INTO new_content_checker (name, latest_id, status) VALUES (?, ?, ?)", [library.checkerName, item.id, hasItem ? "true" : "false"]);
      if (hasItem) badges.push(library.table);
    }
    return badges;
  }
  for (const row of rows) {
    const library = LIBRARIES.find((candidate) => candidate.checkerName === row["name"]);
    if (!library) continue;
    const item = newest.get(library.table) ?? { id: null, age: "" };
    const differs = !sameId(row["latest_id"], item.id);
    if (differs && item.id === null) {
      // The library emptied: forget the old newest item, show nothing.
      void tx.execute("UPDATE new_content_checker SET status = ?, latest_id = ? WHERE name = ?", ["false", null, library.checkerName]);
      continue;
    }
    if (differs) markLibraryNew(library, item.id);
    if (item.id !== null && (differs || row["status"] === "true")) badges.push(library.table);
  }
  return badges;
}

/** The home screen's check: newest items first, then, in a second transaction, the checker rows. */
export async function checkNewContent(): Promise<NewContentCheck> {
  let newest: Map<LibraryTable, NewestItem>;
  try {
    newest = await readNewestItems();
  } catch {
    // The app is about to exit when a content table is missing: no checker step then.
    return { ok: false };
  }
  // Checker rows that cannot be read show no badge.
  const badges = await write((tx) => compareWithChecker(tx, newest)).catch(() => []);
  return { ok: true, newest, badges };
}
