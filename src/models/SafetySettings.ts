// The one row of `safety_settings`: whether the first-run card about the
// quick exit and the PIN has been shown, and whether the app wears its
// disguise (a neutral name and icon, e-mails without the app's name).
import { write } from "../store/DB.ts";
import type { SqlRow, SqlTransaction } from "../platform/index.ts";

export interface SafetyRecord {
  readonly introSeen: boolean;
  readonly disguise: boolean;
}

export const SAFETY_DEFAULTS: SafetyRecord = { introSeen: false, disguise: false };

const ROW_ID = 1;

function recordOf(row: SqlRow | undefined): SafetyRecord {
  if (!row) return SAFETY_DEFAULTS;
  return { introSeen: Number(row["intro_seen"]) === 1, disguise: Number(row["disguise"]) === 1 };
}

/** Runs `change` in one transaction and answers the row as it left it; resolves after COMMIT, rejects when the store refused. */
async function inTransaction(change: (tx: SqlTransaction) => void): Promise<SafetyRecord> {
  const result = await write((tx) => {
    void tx.execute("INSERT OR IGNORE INTO safety_settings (id) VALUES (?)", [ROW_ID]);
    change(tx);
    return tx.execute("SELECT * FROM safety_settings WHERE id = ?", [ROW_ID]);
  });
  return recordOf(result.rows[0]);
}

export const SafetySettings = {
  read(): Promise<SafetyRecord> {
    return inTransaction(() => undefined);
  },

  markIntroSeen(): Promise<SafetyRecord> {
    return inTransaction((tx) => void tx.execute("UPDATE safety_settings SET intro_seen = 1 WHERE id = ?", [ROW_ID]));
  },

  setDisguise(on: boolean): Promise<SafetyRecord> {
    return inTransaction((tx) => void tx.execute("UPDATE safety_settings SET disguise = ? WHERE id = ?", [on ? 1 : 0, ROW_ID]));
  },
};
