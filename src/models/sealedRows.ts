// Which columns of My Matters hold the user's own words, and how a row's
// words are sealed, opened and carried from one key to another. Dates,
// times and list links stay plain: the screens sort and pick by them.
import { isSealed, openText, sealText } from "../common/sealedText.ts";
import type { SqlRow, SqlValue } from "../platform/index.ts";
import { quoted } from "../store/schema.ts";

export const SEALED_COLUMNS = {
  mydiary: ["description"],
  mylist_answer: ["answer"],
  myevents: ["title", "location", "notes"],
} as const;

export type SealedTable = keyof typeof SEALED_COLUMNS;
export const SEALED_TABLES = Object.keys(SEALED_COLUMNS) as readonly SealedTable[];

/** What moving every row to another key needs of one open transaction: its statements, in order. */
export interface RowTransaction {
  all(sql: string, args: readonly SqlValue[]): Promise<readonly SqlRow[]>;
  run(sql: string, args: readonly SqlValue[]): Promise<void>;
}

/** A key, or null for plain text (no PIN). */
export type FieldKey = CryptoKey | null;

async function mapColumns<T extends SqlRow>(table: SealedTable, row: T, change: (value: string, place: string) => Promise<string>): Promise<T> {
  const out: Record<string, SqlValue> = { ...row };
  for (const column of SEALED_COLUMNS[table]) {
    const value = row[column];
    if (typeof value === "string") out[column] = await change(value, `${table}.${column}`);
  }
  return out as T;
}

/** `row` with its words sealed under `key` (as it is, with no key); other columns untouched. */
export function sealRow<T extends SqlRow>(key: FieldKey, table: SealedTable, row: T): Promise<T> {
  return key ? mapColumns(table, row, (value, place) => sealText(key, value, place)) : Promise.resolve(row);
}

/**
 * `row` with its words opened under `key`. With no key the words must be
 * plain: a sealed one then means the store and the lock disagree, and it
 * is refused rather than shown as a jumble.
 */
export function openRow<T extends SqlRow>(key: FieldKey, table: SealedTable, row: T): Promise<T> {
  return mapColumns(table, row, (value, place) => {
    if (key) return openText(key, value, place);
    if (isSealed(value)) return Promise.reject(new Error(`${place} is sealed and no key is open`));
    return Promise.resolve(value);
  });
}

/**
 * Moves every row of My Matters from `from` to `to` (either may be null:
 * plain) inside `tx`, which the caller commits with the key's own change,
 * so that a failure or a kill anywhere leaves all rows as they were. Any
 * field that does not open under `from` fails the whole move. Answers how
 * many rows were rewritten.
 */
export async function reencryptAll(tx: RowTransaction, from: FieldKey, to: FieldKey): Promise<number> {
  let count = 0;
  for (const table of SEALED_TABLES) {
    const columns = SEALED_COLUMNS[table];
    const rows = await tx.all(`SELECT id, ${columns.map(quoted).join(", ")} FROM ${quoted(table)}`, []);
    const assignments = columns.map((column) => `${quoted(column)} = ?`).join(", ");
    for (const row of rows) {
      const moved = await sealRow(to, table, await openRow(from, table, row));
      await tx.run(`UPDATE ${quoted(table)} SET ${assignments} WHERE id = ?`, [...columns.map((column) => moved[column] ?? null), row["id"] ?? null]);
      count++;
    }
  }
  return count;
}
