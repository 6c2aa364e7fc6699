// Store helpers shared by the imports.
import type { SqlRow, SqlValue } from "../../platform/index.ts";
import { CONTENT_WRITE, write } from "../../store/DB.ts";

/** A record counts as liked when its flag reads "1". */
export function isLiked(row: SqlRow): boolean {
  return String(row.liked) === "1";
}

/** The highest numeric `column` among `rows`; 0 when there is none. */
export function highestOf(rows: readonly SqlRow[], column: string): number {
  let highest = 0;
  for (const row of rows) {
    const value = Number(row[column]);
    if (Number.isFinite(value) && value > highest) highest = value;
  }
  return highest;
}

/**
 * Writes one item's row in a transaction of its own. `onWritten` runs once
 * the row is in; `end` runs once the transaction is over, whether the insert
 * succeeded or was refused (an id already present), so the chain counts down.
 */
export function writeRow(sql: string, values: readonly SqlValue[], end: () => void, onWritten?: () => void): void {
  write((tx) => tx.execute(sql, values), CONTENT_WRITE).then(
    () => {
      onWritten?.();
      end();
    },
    end,
  );
}
