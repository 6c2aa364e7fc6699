// Statements on a connection of the native SQLite plugin, answered in the
// store's own terms. Rows come back by column name on both platforms.
import { CapacitorSQLite } from "@capacitor-community/sqlite";
import type { SqlValue } from "../interface.ts";

export type Row = Record<string, SqlValue>;

// iOS puts the column names first, as a row of their own.
const IOS_COLUMNS = "ios_columns";

function toSqlValue(value: unknown): SqlValue {
  if (value === null || value === undefined) return null;
  if (typeof value === "string" || typeof value === "number") return value;
  if (typeof value === "boolean") return value ? 1 : 0;
  // The plugin hands blobs as arrays of bytes; the app stores none.
  return JSON.stringify(value);
}

function toRows(values: readonly unknown[] | undefined): Row[] {
  const list = values ?? [];
  const [first] = list;
  const columns: unknown = typeof first === "object" && first !== null && IOS_COLUMNS in first ? Reflect.get(first, IOS_COLUMNS) : null;
  const rows = Array.isArray(columns) ? list.slice(1) : list;
  return rows.map((raw) => {
    const row: Row = {};
    if (typeof raw !== "object" || raw === null) return row;
    const names = Array.isArray(columns) ? columns.map(String) : Object.keys(raw);
    for (const name of names) row[name] = toSqlValue(Reflect.get(raw, name));
    return row;
  });
}

/** A statement that hands back rows (SELECT, PRAGMA, RETURNING). */
export async function queryRows(database: string, statement: string, values: readonly SqlValue[] = []): Promise<Row[]> {
  const result = await CapacitorSQLite.query({ database, statement, values: [...values], readonly: false });
  return toRows(result.values);
}

export interface RunResult {
  /** Rows the statement changed, as SQLite's total changes moved. */
  readonly changes: number;
  readonly lastId: number | undefined;
}

/** Any other statement, inside whatever transaction is open: never the plugin's own. */
export async function runStatement(database: string, statement: string, values: readonly SqlValue[] = []): Promise<RunResult> {
  const { changes } = await CapacitorSQLite.run({ database, statement, values: [...values], transaction: false, readonly: false });
  return { changes: changes?.changes ?? 0, lastId: changes?.lastId };
}

/** The one value of a one-row answer, such as a PRAGMA's. */
export async function queryValue(database: string, statement: string, values: readonly SqlValue[] = []): Promise<SqlValue> {
  const [row] = await queryRows(database, statement, values);
  return row ? (Object.values(row)[0] ?? null) : null;
}
