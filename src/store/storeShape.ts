// What a store holds before a migration: its tables and their columns, read
// through the statement API so that it works on every engine.
import type { SqlTransaction } from "../platform/interface.ts";

export interface ColumnShape {
  readonly name: string;
  /** As declared, with " PRIMARY KEY" added for the key column. */
  readonly type: string;
}

/** Table name to its columns in order; app tables only. */
export type StoreShape = ReadonlyMap<string, readonly ColumnShape[]>;

const SHAPE_QUERY =
  "SELECT m.name AS tbl, p.name AS col, p.type AS type, p.pk AS pk FROM sqlite_master m JOIN pragma_table_info(m.name) p " +
  "WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%' ORDER BY m.name, p.cid";

export async function readShape(tx: SqlTransaction): Promise<StoreShape> {
  const { rows } = await tx.execute(SHAPE_QUERY);
  const shape = new Map<string, ColumnShape[]>();
  for (const row of rows) {
    const table = String(row["tbl"]);
    const type = String(row["type"] ?? "").toUpperCase() + (Number(row["pk"]) > 0 ? " PRIMARY KEY" : "");
    const columns = shape.get(table) ?? [];
    columns.push({ name: String(row["col"]), type });
    shape.set(table, columns);
  }
  return shape;
}
