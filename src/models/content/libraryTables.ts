// A library's stored rows as one import changes them, in one transaction
// that may commit with relaxed durability (content can be fetched again):
// the table made on the first import, every row read, rows taken out or
// described anew. Table and column names come from the descriptors, never outside input.
import type { SqlRow, SqlTransaction } from "../../platform/index.ts";
import { CONTENT_WRITE, write } from "../../store/DB.ts";
import { libraryOf } from "../../common/libraries.ts";
import { createStatements, type LibraryTable } from "../../store/schema.ts";

/** What an import may do with the rows it was given. */
export interface LibraryChange {
  /** Every stored row, in the library's import order. */
  readonly rows: readonly SqlRow[];
  /** Takes `row` out. */
  remove(row: SqlRow): void;
  /** Sets a stored picture's description. */
  describe(row: SqlRow, description: string | null): void;
}

class OpenLibrary implements LibraryChange {
  constructor(
    private readonly tx: SqlTransaction,
    private readonly table: LibraryTable,
    readonly rows: readonly SqlRow[],
  ) {}

  remove(row: SqlRow): void {
    const key = libraryOf(this.table).rowKey;
    void this.tx.execute(`DELETE FROM ${this.table} WHERE ${key} = ?`, [row[key] ?? null]);
  }

  describe(row: SqlRow, description: string | null): void {
    void this.tx.execute(`UPDATE ${this.table} SET description = ? WHERE key = ?`, [description, row.key ?? null]);
  }
}

/**
 * Reads `table` (made first when this is the first import) and hands its
 * rows to `change`, whose removals join the same transaction; resolves
 * after COMMIT, rejects when nothing was kept.
 */
export function changeLibrary(table: LibraryTable, change: (library: LibraryChange) => void): Promise<void> {
  return write(async (tx) => {
    for (const sql of createStatements(table)) void tx.execute(sql);
    const { rows } = await tx.execute(`SELECT * FROM ${table}${libraryOf(table).importReadsById ? " ORDER BY id ASC" : ""}`);
    change(new OpenLibrary(tx, table, rows));
  }, CONTENT_WRITE);
}

/** A row counts as liked when its flag reads "1". */
export function isLikedRow(row: SqlRow): boolean {
  return String(row.liked) === "1";
}
