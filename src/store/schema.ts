// Every table of the app, as the newest migration leaves it. A column with
// no type keeps whatever it was written with (`config.version` is the number
// 0 until the first sync, then a text; a checker's `latest_id` is a text for
// pictures and a number for the other libraries).
//
// The four library tables are created by the import that first fills them,
// not by a migration: the home screen tells "no content was ever fetched"
// by their absence. A migration that changes one of them must therefore
// leave an absent one absent; the import creates it in its newest form.

export interface Column {
  readonly name: string;
  /** The declared type, or "" for none. */
  readonly type: "" | "TEXT" | "INTEGER" | "INTEGER PRIMARY KEY";
}

export interface TableSchema {
  readonly name: TableName;
  readonly columns: readonly Column[];
  /** Indexes as `name: columns`. */
  readonly indexes: Readonly<Record<string, string>>;
  /** Created on first import rather than by the migrations. */
  readonly createdByImport: boolean;
  /**
   * Holds what the user wrote or what tells about them (their PIN's hash,
   * their quiz scores): emptied by "Erase My Matters". Every other table is
   * content or settings, and stays.
   */
  readonly holdsUserText: boolean;
}

export type LibraryTable = "pictures" | "videos" | "articles" | "quizzes";
export type TableName =
  | LibraryTable
  | "config"
  | "mylist"
  | "mylist_answer"
  | "mydiary"
  | "myevents"
  | "scores"
  | "new_content_checker"
  | "mymatters_lock"
  | "mymatters_key"
  | "safety_settings";

export const text = (name: string): Column => ({ name, type: "TEXT" });
export const integer = (name: string): Column => ({ name, type: "INTEGER" });
export const untyped = (name: string): Column => ({ name, type: "" });
export const key = (name: string): Column => ({ name, type: "INTEGER PRIMARY KEY" });

export function table(name: TableName, columns: Column[], indexes: Record<string, string> = {}, createdByImport = false): TableSchema {
  return { name, columns, indexes, createdByImport, holdsUserText: false };
}

/** The same table, marked as one that erasing My Matters empties. */
export function userText(schema: TableSchema): TableSchema {
  return { ...schema, holdsUserText: true };
}

export const TABLES: readonly TableSchema[] = [
  // `announced_version`: the content version whose new-content notice was shown (migration 2).
  table("config", [text("access_token"), text("expiry"), untyped("version"), text("app_version"), text("announced_version")]),
  table(
    "pictures",
    // `description`: the picture in words, from the folder's document (migration 5).
    [key("key"), text("id"), text("title"), text("modified"), text("path"), text("link"), integer("liked"), text("description")],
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
  // "order" is never written; it stays for the rows and readers that name it.
  userText(table("mylist_answer", [key("id"), integer("parent_id"), text("answer"), untyped("order")], { mylist_answer_parent: "parent_id" })),
  // `edited_at`: the moment (ISO) of the last change of the text, null for an entry never edited (migration 5).
  userText(table("mydiary", [key("id"), text("description"), text("time"), text("date"), text("updatedTime"), text("edited_at")])),
  userText(table("myevents", [key("id"), text("title"), text("location"), integer("starts"), integer("ends"), text("notes")], { myevents_starts: "starts" })),
  // `answered` of `questions`: how much of the quiz the attempt answered (migration 4).
  // A score is a verdict about the user's relationship: it goes with My Matters.
  userText(table("scores", [key("id"), text("quiz"), integer("score"), text("timestamp"), integer("answered"), integer("questions")])),
  table("new_content_checker", [text("name"), untyped("latest_id"), text("status")]),
  // One row (id 1): the My Matters PIN's salted hash, never the PIN; when it
  // locks; the wrong tries in a row and what is left of the wait they earned (ms).
  userText(
    table("mymatters_lock", [key("id"), text("pin_salt"), text("pin_hash"), integer("pin_iterations"), integer("lock_after"), integer("failed_tries"), integer("wait_left")]),
  ),
  // One row (id 1), present while a PIN seals My Matters: the data key wrapped
  // under the PIN (IV and key as hex), the salt, and the derivation's name and
  // cost (memory in KiB, passes) (migration 9).
  userText(table("mymatters_key", [key("id"), text("salt"), text("kdf"), integer("kdf_memory"), integer("kdf_passes"), text("wrap_iv"), text("wrapped_key")])),
  // One row (id 1): whether the first-run safety card was shown, and whether the app wears its disguise.
  table("safety_settings", [key("id"), integer("intro_seen"), integer("disguise")]),
];

export function tableNamed(name: TableName): TableSchema {
  const found = TABLES.find((t) => t.name === name);
  if (!found) throw new Error(`No table ${name}`);
  return found;
}

/** Every name is quoted: `desc` and `order` are keywords. */
export function quoted(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function createTableSql(schema: TableSchema, as: string = schema.name, ifAbsent = true): string {
  const columns = schema.columns.map((c) => (c.type === "" ? quoted(c.name) : `${quoted(c.name)} ${c.type}`)).join(", ");
  return `CREATE TABLE ${ifAbsent ? "IF NOT EXISTS " : ""}${quoted(as)} (${columns})`;
}

export function createIndexSql(schema: TableSchema): string[] {
  return Object.entries(schema.indexes).map(
    ([name, columns]) => `CREATE INDEX IF NOT EXISTS ${quoted(name)} ON ${quoted(schema.name)} (${columns.split(",").map((c) => quoted(c.trim())).join(", ")})`,
  );
}

/** The create-if-absent statements of a table with its indexes, in their newest form. */
export function createStatements(name: TableName): string[] {
  const schema = tableNamed(name);
  return [createTableSql(schema), ...createIndexSql(schema)];
}
