// Reading rows of the video and article tables into plain records, and the
// queries and liked-flag write both share.
import { read, write } from "../store/DB.ts";
import type { LibraryTable } from "../store/schema.ts";
import type { SqlRow, SqlValue } from "../platform/index.ts";

export function textOf(row: SqlRow, column: string): string {
  const value = row[column];
  return value === undefined || value === null ? "" : String(value);
}

export function idOf(row: SqlRow): number {
  const value = Number(row["id"]);
  return Number.isFinite(value) ? value : 0;
}

export function likedOf(row: SqlRow): number | string {
  const value = row["liked"];
  return typeof value === "number" || typeof value === "string" ? value : 0;
}

/** A library read a page at a time; a fixed table name, never outside input: it is written into the statement. */
export type PagedLibrary = Exclude<LibraryTable, "pictures" | "quizzes">;
/** The libraries whose rows the user may like. */
export type LikedLibrary = Exclude<LibraryTable, "quizzes">;

/** Runs one query in a transaction of its own; no rows when it cannot be read. */
function queryRows<R>(sql: string, values: readonly SqlValue[], toRecord: (row: SqlRow) => R): Promise<R[]> {
  return read(sql, values, toRecord).catch(() => []);
}

/** Rows a list screen draws first; the rest come a page at a time as the user scrolls. */
export const LIBRARY_PAGE_SIZE = 40;

/**
 * What a list screen opens with, highest id first: the first page of Recent
 * and every liked row (Faves is drawn whole). The page's rows come first, so
 * the first `LIBRARY_PAGE_SIZE` records are exactly that page.
 */
export function readFirstPageAndLiked<R>(table: PagedLibrary, toRecord: (row: SqlRow) => R): Promise<R[]> {
  return queryRows(
    `SELECT * FROM (SELECT * FROM ${table} ORDER BY id DESC LIMIT ?) UNION SELECT * FROM ${table} WHERE liked = 1 ORDER BY id DESC`,
    [LIBRARY_PAGE_SIZE],
    toRecord,
  );
}

/** The next page of Recent: the rows below `beforeId`, highest id first. */
export function readPageBefore<R>(table: PagedLibrary, beforeId: number, toRecord: (row: SqlRow) => R): Promise<R[]> {
  return queryRows(`SELECT * FROM ${table} WHERE id < ? ORDER BY id DESC LIMIT ?`, [beforeId, LIBRARY_PAGE_SIZE], toRecord);
}

/** The first row of `table` with exactly `title` (case-sensitive); undefined when there is none. */
export async function readByTitle<R>(table: PagedLibrary, title: string, toRecord: (row: SqlRow) => R): Promise<R | undefined> {
  return (await queryRows(`SELECT * FROM ${table} WHERE title = ?`, [title], toRecord))[0];
}

/** Sets `liked` of the row with `id` in `table`; a failure leaves the flag as it was. */
export function writeLiked(table: LikedLibrary, id: number | string, liked: 0 | 1): void {
  write((tx) => tx.execute(`UPDATE ${table} SET liked = ? WHERE id = ?`, [liked, id])).catch(() => undefined);
}
