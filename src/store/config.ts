// The one owner of `config`: at most one row, holding the Drive token, its
// expiry, the content version of the last completed sync, the app version
// of the first start and the content version last announced as new. Writes never name a row: there is only one.
import type { SqlRow } from "../platform/interface.ts";
import { read, write } from "./DB.ts";

/** The row, or null when there is none; rejects when it could not be read. */
export async function readConfig(): Promise<SqlRow | null> {
  const [row] = await read("SELECT * FROM config", [], (row) => row);
  return row ?? null;
}

/**
 * Stores a new token in one transaction: the first one ever inserts the row
 * with content version 0 and the running app's version; later ones update it.
 */
export async function saveToken(accessToken: string, expiry: string, appVersion: string): Promise<void> {
  await write((tx) => {
    void tx.execute("UPDATE config SET access_token = ?, expiry = ?", [accessToken, expiry]);
    return tx.execute(
      "INSERT INTO config (access_token, expiry, version, app_version) SELECT ?, ?, 0, ? WHERE NOT EXISTS (SELECT 1 FROM config)",
      [accessToken, expiry, appVersion],
    );
  });
}

/** Drops a token the account refused, so that no later request uses it. */
export async function forgetToken(): Promise<void> {
  await write((tx) => tx.execute("UPDATE config SET access_token = NULL, expiry = NULL"));
}

/** Notes that the new-content notice for `version` has been shown. */
export async function saveAnnouncedVersion(version: string): Promise<void> {
  await write((tx) => tx.execute("UPDATE config SET announced_version = ?", [version]));
}

/** Stores the content version of a completed sync. */
export async function saveContentVersion(version: string): Promise<void> {
  await write((tx) => tx.execute("UPDATE config SET version = ?", [version]));
}
