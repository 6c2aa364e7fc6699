// Reading rows of the video and article tables into plain records, and the
// liked-flag write both share.
import { DB } from "../common/db.ts";
import { errorCallback, successCallback } from "../common/tools.ts";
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

/** Runs one query in a transaction of its own; a failure is ignored and `callback` never runs. */
export function queryRows<R>(sql: string, values: readonly SqlValue[], toRecord: (row: SqlRow) => R, callback: (records: R[]) => void): void {
  DB.connectDB()?.transaction((tx) => {
    tx.executeSql(sql, values, (_tx, result) => callback(result.rows.map(toRecord)), errorCallback);
  });
}

/** Sets `liked` of the row with `id` in `table` (a fixed table name, never outside input). */
export function writeLiked(table: "videos" | "articles", id: number | string, liked: 0 | 1): void {
  DB.connectDB()?.transaction((tx) => {
    tx.executeSql(`UPDATE ${table} SET liked = ? WHERE id = ?`, [liked, id], successCallback, errorCallback);
  });
}
