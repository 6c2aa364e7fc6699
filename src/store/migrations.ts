// The store's migrations, oldest first. Each brings the store from the
// version before it to its own (`PRAGMA user_version`). A released migration
// is never edited: a change to a table is a new migration at the end, and
// `schema.ts` shows the result of them all.
import type { SqlTransaction } from "../platform/interface.ts";
import { createIndexSql, createTableSql, integer, key, quoted, table, text, untyped, type TableSchema } from "./schema.ts";
import type { ColumnShape, StoreShape } from "./storeShape.ts";

export interface Migration {
  readonly version: number;
  /**
   * Queues its statements on `tx` without waiting for them, given
   * the store's tables as they are now. Any failing statement undoes the
   * whole upgrade.
   */
  readonly up: (tx: SqlTransaction, shape: StoreShape) => void;
}

function sameColumns(present: readonly ColumnShape[], schema: TableSchema): boolean {
  return (
    present.length === schema.columns.length &&
    present.every((column, i) => column.name === schema.columns[i]?.name && column.type === schema.columns[i]?.type)
  );
}

/**
 * Rebuilds a table in its schema form with every row: the schema's columns
 * first, then any other column the old table had (kept untyped, so that no
 * value is lost). Keys and row numbers stay what they were.
 */
function rebuild(tx: SqlTransaction, schema: TableSchema, present: readonly ColumnShape[]): void {
  const known = new Set(schema.columns.map((c) => c.name));
  const extra = present.filter((c) => !known.has(c.name));
  const target: TableSchema = { ...schema, columns: [...schema.columns, ...extra.map((c) => ({ name: c.name, type: "" as const }))] };
  const presentNames = new Set(present.map((c) => c.name));
  const copied = target.columns.filter((c) => presentNames.has(c.name)).map((c) => quoted(c.name));
  const hasKey = schema.columns.some((c) => c.type === "INTEGER PRIMARY KEY");
  const columns = hasKey ? copied : ["rowid", ...copied];
  const temporary = `${schema.name}__rebuilt`;
  void tx.execute(`DROP TABLE IF EXISTS ${quoted(temporary)}`);
  void tx.execute(createTableSql(target, temporary, false));
  void tx.execute(`INSERT INTO ${quoted(temporary)} (${columns.join(", ")}) SELECT ${columns.join(", ")} FROM ${quoted(schema.name)}`);
  void tx.execute(`DROP TABLE ${quoted(schema.name)}`);
  void tx.execute(`ALTER TABLE ${quoted(temporary)} RENAME TO ${quoted(schema.name)}`);
}

/** The tables as the baseline leaves them; frozen, like the migration itself. */
const BASELINE_TABLES: readonly TableSchema[] = [
  table("config", [text("access_token"), text("expiry"), untyped("version"), text("app_version")]),
  table(
    "pictures",
    [key("key"), text("id"), text("title"), text("modified"), text("path"), text("link"), integer("liked")],
    { pictures_id: "id", pictures_title: "title" },
    true,
  ),
  table(
    "videos",
    [key("id"), text("title"), text("artist"), text("thumb"), text("desc"), text("link"), text("duration"), integer("liked"), text("modified")],
    { videos_title: "title" },
    true,
  ),
  table(
    "articles",
    [key("id"), text("title"), text("thumb"), text("desc"), text("link"), text("content"), integer("liked"), text("modified")],
    { articles_title: "title" },
    true,
  ),
  table("quizzes", [key("id"), text("title"), text("thumb"), text("desc"), text("link"), text("modified")], { quizzes_title: "title" }, true),
  table("mylist", [key("id"), text("title"), text("desc"), text("count")]),
  table("mylist_answer", [key("id"), integer("parent_id"), text("answer"), untyped("order")], { mylist_answer_parent: "parent_id" }),
  table("mydiary", [key("id"), text("description"), text("time"), text("date"), text("updatedTime")]),
  table("myevents", [key("id"), text("title"), text("location"), integer("starts"), integer("ends"), text("notes")], { myevents_starts: "starts" }),
  table("scores", [key("id"), text("quiz"), integer("score"), text("timestamp")]),
  table("new_content_checker", [text("name"), untyped("latest_id"), text("status")]),
];

/**
 * 1: the baseline. Before it, each table was created, untyped, by whichever
 * operation first needed it, so a store holds any subset of them. Present
 * tables take their typed form and indexes with every row; absent ones are
 * created, except the library tables (their import creates them).
 */
const baseline: Migration = {
  version: 1,
  up(tx, shape) {
    for (const schema of BASELINE_TABLES) {
      const present = shape.get(schema.name);
      if (present === undefined) {
        if (schema.createdByImport) continue;
        void tx.execute(createTableSql(schema, schema.name, false));
      } else if (!sameColumns(present, schema)) {
        rebuild(tx, schema, present);
      }
      for (const sql of createIndexSql(schema)) void tx.execute(sql);
    }
  },
};

/**
 * 2: `config.announced_version`. An import that could not fetch everything
 * leaves the stored version behind and runs again at the next launch; the
 * column keeps that launch from announcing the same new content twice.
 */
const announcedVersion: Migration = {
  version: 2,
  up(tx, shape) {
    const config = shape.get("config");
    if (config !== undefined && !config.some((column) => column.name === "announced_version")) {
      void tx.execute("ALTER TABLE config ADD COLUMN announced_version TEXT");
    }
  },
};

/** 3: the My Matters lock's one row (the PIN's salted hash, when it locks, the wrong tries and their wait). */
const MY_MATTERS_LOCK = table("mymatters_lock", [
  key("id"),
  text("pin_salt"),
  text("pin_hash"),
  integer("pin_iterations"),
  integer("lock_after"),
  integer("failed_tries"),
  integer("wait_until"),
]);

const myMattersLock: Migration = {
  version: 3,
  up(tx) {
    void tx.execute(createTableSql(MY_MATTERS_LOCK, MY_MATTERS_LOCK.name, false));
  },
};

/**
 * 4: how many questions an attempt answered, of how many, beside its score,
 * so that the results can say when some were left out. Rows from before
 * have neither and say nothing.
 */
const answeredQuestions: Migration = {
  version: 4,
  up(tx, shape) {
    const scores = shape.get("scores");
    if (scores === undefined) return;
    for (const name of ["answered", "questions"]) {
      if (!scores.some((column) => column.name === name)) void tx.execute(`ALTER TABLE scores ADD COLUMN ${quoted(name)} INTEGER`);
    }
  },
};

/**
 * 5: a picture's description, from the pictures folder's document, which
 * says in words what the picture shows. A pictures table not imported yet
 * stays absent; its import creates it with the column.
 */
const pictureDescription: Migration = {
  version: 5,
  up(tx, shape) {
    const pictures = shape.get("pictures");
    if (pictures !== undefined && !pictures.some((column) => column.name === "description")) {
      void tx.execute("ALTER TABLE pictures ADD COLUMN description TEXT");
    }
  },
};

/** 6: the safety settings' one row (the first-run card closed, the disguise on). */
const SAFETY_SETTINGS = table("safety_settings", [key("id"), integer("intro_seen"), integer("disguise")]);

const safetySettings: Migration = {
  version: 6,
  up(tx) {
    void tx.execute(createTableSql(SAFETY_SETTINGS, SAFETY_SETTINGS.name, false));
  },
};

/** 7: `mydiary.edited_at`, when an entry's text was last changed (its own date and time stay those of its writing). */
const diaryEditedAt: Migration = {
  version: 7,
  up(tx, shape) {
    const diary = shape.get("mydiary");
    if (diary !== undefined && !diary.some((column) => column.name === "edited_at")) {
      void tx.execute("ALTER TABLE mydiary ADD COLUMN edited_at TEXT");
    }
  },
};

/**
 * 8: the lockout's wait as what is left of it (`wait_left`, milliseconds),
 * counted down only while the app runs, in place of its end on the wall
 * clock (`wait_until`), which moving the device's clock forward lifted. A
 * wait under way keeps what was left of it at the upgrade.
 */
const lockoutWaitLeft: Migration = {
  version: 8,
  up(tx, shape) {
    const lock = shape.get("mymatters_lock");
    if (lock === undefined) return;
    if (!lock.some((column) => column.name === "wait_left")) void tx.execute("ALTER TABLE mymatters_lock ADD COLUMN wait_left INTEGER");
    if (!lock.some((column) => column.name === "wait_until")) return;
    // julianday, not unixepoch: the phone's SQLCipher may predate unixepoch.
    void tx.execute(
      "UPDATE mymatters_lock SET wait_left = MAX(0, wait_until - CAST((julianday('now') - 2440587.5) * 86400000 AS INTEGER)) WHERE wait_until > 0",
    );
    void tx.execute("ALTER TABLE mymatters_lock DROP COLUMN wait_until");
  },
};

/**
 * 9: the My Matters key's one row: the key that seals the diary, list
 * answers and events, wrapped under the PIN, with the salt and cost of the
 * PIN's derivation. A PIN set before keeps its hash in `mymatters_lock` and
 * goes on working; its next right entry seals My Matters and moves it here.
 */
const MY_MATTERS_KEY = table("mymatters_key", [
  key("id"),
  text("salt"),
  text("kdf"),
  integer("kdf_memory"),
  integer("kdf_passes"),
  text("wrap_iv"),
  text("wrapped_key"),
]);

const myMattersKey: Migration = {
  version: 9,
  up(tx) {
    void tx.execute(createTableSql(MY_MATTERS_KEY, MY_MATTERS_KEY.name, false));
  },
};

export const MIGRATIONS: readonly Migration[] = [
  baseline,
  announcedVersion,
  myMattersLock,
  answeredQuestions,
  pictureDescription,
  safetySettings,
  diaryEditedAt,
  lockoutWaitLeft,
  myMattersKey,
];

export const SCHEMA_VERSION = MIGRATIONS.length;
