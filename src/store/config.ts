// The one owner of `config`: at most one row, holding the Drive token, its
// expiry, the content version of the last completed sync, the app version
// of the first start and the content version last announced as new. Writes never name a row: there is only one.
import type { SqlRow } from "../platform/interface.ts";
import { DB } from "./DB.ts";

/** The row; null when there is none; undefined when it could not be read. */
export type ConfigRead = SqlRow | null | undefined;

/** Reads the row; `done` is called exactly once. */
export function readConfig(done: (row: ConfigRead) => void): void {
  const db = DB.connectDB();
  if (!db) {
    done(undefined);
    return;
  }
  let reported = false;
  const report = (row: ConfigRead): void => {
    if (reported) return;
    reported = true;
    done(row);
  };
  db.transaction(
    (tx) => tx.executeSql("SELECT * FROM config", [], (_tx, result) => report(result.rows[0] ?? null), () => report(undefined)),
    () => report(undefined),
    () => report(undefined),
  );
}

/**
 * Stores a new token in one transaction: the first one ever inserts the row
 * with content version 0 and the running app's version; later ones update it.
 */
export function saveToken(accessToken: string, expiry: string, appVersion: string): void {
  DB.connectDB()?.transaction((tx) => {
    tx.executeSql("SELECT version FROM config", [], (next, result) => {
      if (result.rows.length === 0) {
        next.executeSql("INSERT INTO config (access_token, expiry, version, app_version) VALUES (?, ?, 0, ?)", [accessToken, expiry, appVersion]);
      } else {
        next.executeSql("UPDATE config SET access_token = ?, expiry = ?", [accessToken, expiry]);
      }
    });
  });
}

/** Drops a token the account refused, so that no later request uses it. */
export function forgetToken(): void {
  DB.connectDB()?.transaction((tx) => {
    tx.executeSql("UPDATE config SET access_token = NULL, expiry = NULL");
  });
}

/** Notes that the new-content notice for `version` has been shown. */
export function saveAnnouncedVersion(version: string): void {
  DB.connectDB()?.transaction((tx) => {
    tx.executeSql("UPDATE config SET announced_version = ?", [version]);
  });
}

/** Stores the content version of a completed sync. */
export function saveContentVersion(version: string): void {
  DB.connectDB()?.transaction((tx) => {
    tx.executeSql("UPDATE config SET version = ?", [version]);
  });
}
