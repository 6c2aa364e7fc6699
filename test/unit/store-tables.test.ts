// The tables as the migrations make them, read back from the real SQLite
// engine, against `schema.ts`; and every table either emptied by erasing My
// Matters or named here as content or settings, so that a new table holding
// the user's text cannot be left behind by erase unnoticed.
import { beforeEach, describe, expect, it } from "vitest";
import { ERASED_TABLES, eraseMyMatters } from "../../src/models/eraseMyMatters.ts";
import type { SqlDatabase, SqlValue } from "../../src/platform/index.ts";
import { nodeHost } from "../../src/platform/node/index.ts";
import { DB } from "../../src/store/DB.ts";
import { TABLES, createStatements, quoted, type Column, type TableSchema } from "../../src/store/schema.ts";
import { transactRows } from "./transactRows.ts";

/** Tables erase keeps: content that a sync brings back, and settings. A new table goes here or is marked as the user's text. */
const KEPT_BY_ERASE = ["articles", "config", "mylist", "new_content_checker", "pictures", "quizzes", "safety_settings", "videos"];

/** The first release's library tables, as its import created them: untyped, no index. */
const FIRST_LIBRARY_TABLES = [
  "CREATE TABLE pictures (key INTEGER PRIMARY KEY, id, title, modified, path, link, liked)",
  'CREATE TABLE videos (id INTEGER PRIMARY KEY, title, artist, thumb, "desc", link, duration, liked, modified)',
  'CREATE TABLE articles (id INTEGER PRIMARY KEY, title, thumb, "desc", link, content, liked, modified)',
  'CREATE TABLE quizzes (id INTEGER PRIMARY KEY, title, thumb, "desc", link, modified)',
];

interface Shape {
  readonly columns: readonly Column[];
  readonly indexes: Readonly<Record<string, string>>;
}

function connected(): SqlDatabase {
  const db = DB.connectDB();
  if (!db) throw new Error("no store");
  return db;
}

async function rows(db: SqlDatabase, sql: string, values: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
  return (await transactRows(db, [[sql, values]]))[0] ?? [];
}

/** Every table of the store as the engine reports it: columns in order with their declared types, indexes with their columns. */
async function storeShape(db: SqlDatabase): Promise<Map<string, Shape>> {
  const shape = new Map<string, Shape>();
  const tables = await rows(db, "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  for (const { name } of tables) {
    const table = String(name);
    const columns = (await rows(db, "SELECT name, type, pk FROM pragma_table_info(?) ORDER BY cid", [table])).map(
      (c) => ({ name: String(c["name"]), type: `${String(c["type"]).toUpperCase()}${Number(c["pk"]) > 0 ? " PRIMARY KEY" : ""}` }) as Column,
    );
    const indexes: Record<string, string> = {};
    for (const { name: index } of await rows(db, "SELECT name FROM pragma_index_list(?) WHERE origin = 'c'", [table])) {
      const names = await rows(db, "SELECT name FROM pragma_index_info(?) ORDER BY seqno", [String(index)]);
      indexes[String(index)] = names.map((c) => String(c["name"])).join(",");
    }
    shape.set(table, { columns, indexes });
  }
  return shape;
}

const schemaShape = (table: TableSchema): Shape => ({ columns: table.columns, indexes: table.indexes });
const shapesOf = (tables: readonly TableSchema[]): Map<string, Shape> => new Map([...tables].sort((a, b) => a.name.localeCompare(b.name)).map((t) => [t.name, schemaShape(t)]));

beforeEach(() => {
  nodeHost.reset();
});

describe("the migrations, run on the real engine, make the tables of schema.ts", () => {
  it("from an empty store: every table but the libraries, which their first import makes", async () => {
    const shape = await storeShape(connected());
    expect(shape).toEqual(shapesOf(TABLES.filter((t) => !t.createdByImport)));
  });

  it("from a store whose libraries the first release imported: every table, the libraries included", async () => {
    await transactRows(nodeHost.database, FIRST_LIBRARY_TABLES.map((sql) => [sql] as const));
    const shape = await storeShape(connected());
    expect(shape).toEqual(shapesOf(TABLES));
  });
});

describe("erasing My Matters and the tables", () => {
  it("classifies every table: emptied by erase, or named as content or settings", () => {
    const kept = TABLES.filter((t) => !t.holdsUserText).map((t) => t.name);
    expect(kept.sort()).toEqual(KEPT_BY_ERASE);
    expect(ERASED_TABLES).toEqual(TABLES.filter((t) => t.holdsUserText).map((t) => t.name));
    // The user's own words are never content: these at least are marked.
    expect(ERASED_TABLES).toEqual(expect.arrayContaining(["mydiary", "mylist_answer", "myevents", "mymatters_lock", "scores"]));
  });

  it("empties every table marked as the user's text and leaves no byte of it in the file; every other table keeps its rows", async () => {
    const db = connected();
    // The libraries as their import makes them.
    await transactRows(db, TABLES.filter((t) => t.createdByImport).flatMap((t) => createStatements(t.name).map((sql) => [sql] as const)));
    const markers = new Map<string, string>();
    // One row in every table, each text column holding the table's own marker.
    for (const table of TABLES) {
      const marker = `MARKER-${table.name}-${"w".repeat(300)}`;
      markers.set(table.name, marker);
      const columns = table.columns.filter((c) => c.type !== "INTEGER PRIMARY KEY");
      const values = columns.map((c) => (c.type === "INTEGER" ? 1 : marker));
      await transactRows(db, [[`INSERT INTO ${quoted(table.name)} (${columns.map((c) => quoted(c.name)).join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`, values]]);
    }
    await eraseMyMatters();
    const image = Buffer.from(await nodeHost.databaseImage());
    for (const table of TABLES) {
      const count = (await rows(db, `SELECT COUNT(*) AS n FROM ${quoted(table.name)}`))[0]?.["n"];
      expect([table.name, count]).toEqual([table.name, table.holdsUserText ? 0 : 1]);
      const holdsText = table.columns.some((c) => c.type === "TEXT" || c.type === "");
      if (holdsText) expect([table.name, image.includes(markers.get(table.name) ?? "")]).toEqual([table.name, !table.holdsUserText]);
    }
  });
});
