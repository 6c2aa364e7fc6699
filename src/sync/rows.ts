// What the imports share of the rows they write.
import type { SqlRow } from "../platform/index.ts";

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
 * Ends one item's chain once its row's write is over. `onWritten` runs once
 * the row is in; `end` runs whether the insert succeeded or was refused (an
 * id already present), so the chain counts down.
 */
export function afterWrite(written: Promise<void>, end: () => void, onWritten?: () => void): void {
  written.then(
    () => {
      onWritten?.();
      end();
    },
    end,
  );
}
