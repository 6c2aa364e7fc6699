// Copying a whole store from one database file into another with SQLCipher's
// own export, inside one transaction: the copy is there in full or not at
// all, whatever stops the app on the way. The open connection does the work;
// the other file is attached to it by its path, never by a key in the SQL.
import { CapacitorSQLite } from "@capacitor-community/sqlite";
import { queryRows, queryValue, runStatement } from "./pluginSql.ts";

const OTHER = "other";

export interface OtherFile {
  /** Its native path (the plugin's `getUrl` without `file://`). */
  readonly path: string;
  /** A plain file is attached with an empty key; otherwise SQLCipher uses the connection's own key. */
  readonly plain: boolean;
}

/**
 * Copies every table, index and row, and the schema version, from one side
 * to the other, unless the receiving side already holds a table: it then is
 * the complete copy an earlier launch made.
 */
export async function copyStore(database: string, other: OtherFile, into: "connection" | "other"): Promise<void> {
  await runStatement(database, `ATTACH DATABASE ? AS ${OTHER}${other.plain ? " KEY ''" : ""}`, [other.path]);
  try {
    const [target, source] = into === "connection" ? ["main", OTHER] : [OTHER, "main"];
    if (Number(await queryValue(database, `SELECT count(*) FROM ${target}.sqlite_master`)) > 0) return;
    const version = Number(await queryValue(database, `PRAGMA ${source}.user_version`));
    if (!Number.isSafeInteger(version)) throw new Error("The store to copy has no schema version");
    await CapacitorSQLite.beginTransaction({ database });
    try {
      await queryRows(database, `SELECT sqlcipher_export('${target}', '${source}')`);
      // The export leaves the version behind; the migrations read it.
      await runStatement(database, `PRAGMA ${target}.user_version = ${version}`);
      await CapacitorSQLite.commitTransaction({ database });
    } catch (e) {
      await CapacitorSQLite.rollbackTransaction({ database }).catch(() => undefined);
      throw e;
    }
  } finally {
    await runStatement(database, `DETACH DATABASE ${OTHER}`).catch(() => undefined);
  }
}
