/**
 * The new-content badges of the home screen rest on `new_content_checker`,
 * one row per library ("inspiration", "videos", "articles", "quizzes").
 *
 *   markLibrarySeen(name)            a library's list screen was opened: status "false"
 *   markLibraryNew(name, latestId)   its newest item changed: status "true", latest_id
 *   checkNewContent(handlers)        the home screen's two-step check (newest items, then the rows)
 *
 * Each write runs in a transaction of its own and its failure is ignored; the
 * store runs transactions in request order, so a read queued after a write sees it.
 */
import { DB } from "../store/DB.ts";
import { Tools, errorCallback, successCallback } from "../common/tools.ts";
import type { SqlTransaction, SqlValue } from "../platform/index.ts";

export type LibraryName = "inspiration" | "videos" | "articles" | "quizzes";

export const LIBRARY_NAMES: readonly LibraryName[] = ["inspiration", "videos", "articles", "quizzes"];

/** The newest-item query of each library, in the order the home screen runs them. */
const NEWEST_QUERIES: Readonly<Record<LibraryName, string>> = {
  inspiration: "SELECT modified, id FROM pictures ORDER BY key DESC LIMIT 1",
  videos: "SELECT modified, id FROM videos ORDER BY id DESC LIMIT 1",
  articles: "SELECT modified, id FROM articles ORDER BY id DESC LIMIT 1",
  quizzes: "SELECT modified, id FROM quizzes ORDER BY id DESC LIMIT 1",
};

export function markLibrarySeen(name: LibraryName): void {
  DB.connectDB()?.transaction((tx) => {
    tx.executeSql("UPDATE new_content_checker SET status = ? WHERE name = ?", ["false", name], successCallback, errorCallback);
  });
}

export function markLibraryNew(name: LibraryName, latestId: SqlValue): void {
  DB.connectDB()?.transaction((tx) => {
    tx.executeSql(
      "UPDATE new_content_checker SET status = ?, latest_id = ? WHERE name = ?",
      ["true", latestId, name],
      successCallback,
      errorCallback,
    );
  });
}

/** A library's newest item; an empty table has none (`id` null, `age` ""). */
export interface NewestItem {
  readonly id: SqlValue;
  /** `dateDifference` of its `modified` value. */
  readonly age: string;
}

export interface CheckHandlers {
  /** The newest item of a library is known (the duration label). */
  label(name: LibraryName, newest: NewestItem): void;
  /** A library's badge is to be shown. */
  badge(name: LibraryName): void;
  /** A newest-item query failed: a content table is missing. Called once per check. */
  failed(): void;
}

function sameId(a: SqlValue | undefined, b: SqlValue): boolean {
  if (a === undefined || a === null || b === null) return (a ?? null) === b;
  return String(a) === String(b);
}

function readNewestItems(
  tx: SqlTransaction,
  found: Map<LibraryName, NewestItem>,
  handlers: CheckHandlers,
  onFailure: () => void,
): void {
  for (const name of LIBRARY_NAMES) {
    tx.executeSql(
      NEWEST_QUERIES[name],
      [],
      (_tx, result) => {
        const first = result.rows[0];
        const newest: NewestItem = first
          ? { id: first["id"] ?? null, age: Tools.dateDifference(String(first["modified"] ?? "")) }
          : { id: null, age: "" };
        found.set(name, newest);
        handlers.label(name, newest);
      },
      onFailure,
    );
  }
}

/**
 * The checker step. An empty library (its table exists but holds no row)
 * has nothing to announce: its row records latest_id NULL with status
 * "false" and it never shows a badge; its first item later differs from
 * NULL and shows the badge then.
 */
function compareWithChecker(tx: SqlTransaction, newest: ReadonlyMap<LibraryName, NewestItem>, handlers: CheckHandlers): void {
  tx.executeSql(
    "SELECT * FROM new_content_checker",
    [],
    (tx2, result) => {
      if (result.rows.length === 0) {
        for (const name of LIBRARY_NAMES) {
          const item = newest.get(name) ?? { id: null, age: "" };
          const hasItem = item.id !== null;
          tx2.executeSql(
            "INSERT INTO new_content_checker (name, latest_id, status) VALUES (?, ?, ?)",
            [name, item.id, hasItem ? "true" : "false"],
            successCallback,
            errorCallback,
          );
          if (hasItem) handlers.badge(name);
        }
        return;
      }
      for (const row of result.rows) {
        const name = LIBRARY_NAMES.find((n) => n === row["name"]);
        if (!name) continue;
        const item = newest.get(name) ?? { id: null, age: "" };
        const differs = !sameId(row["latest_id"], item.id);
        if (differs && item.id === null) {
          // The library emptied: forget the old newest item, show nothing.
          tx2.executeSql(
            "UPDATE new_content_checker SET status = ?, latest_id = ? WHERE name = ?",
            ["false", null, name],
            successCallback,
            errorCallback,
          );
          continue;
        }
        if (differs) markLibraryNew(name, item.id);
        if (item.id !== null && (differs || row["status"] === "true")) handlers.badge(name);
      }
    },
    errorCallback,
  );
}

/** The home screen's check: newest items first, then, in a second transaction, the checker rows. */
export function checkNewContent(handlers: CheckHandlers): void {
  const db = DB.connectDB();
  if (!db) {
    handlers.failed();
    return;
  }
  const newest = new Map<LibraryName, NewestItem>();
  let failed = false;
  const onFailure = (): void => {
    if (failed) return;
    failed = true;
    handlers.failed();
  };
  // The app is about to exit when a content table is missing: no checker step then.
  const next = (): void => {
    if (failed) return;
    db.transaction((tx) => compareWithChecker(tx, newest, handlers));
  };
  db.transaction((tx) => readNewestItems(tx, newest, handlers, onFailure), next, next);
}
