// The one row of `safety_settings`: whether the first-run card about the
// quick exit and the PIN has been shown, and whether the app wears its
// disguise (a neutral name and icon, e-mails without the app's name).
import { DB } from "../store/DB.ts";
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

/** Runs `queue` in one transaction and answers the row as it left it; resolves after COMMIT, rejects when the store refused. */
function inTransaction(queue: (tx: SqlTransaction) => void): Promise<SafetyRecord> {
  return new Promise((resolve, reject) => {
    const db = DB.connectDB();
    if (!db) {
      reject(new Error("The store is not available"));
      return;
    }
    let record: SafetyRecord | null = null;
    db.transaction(
      (tx) => {
        tx.executeSql("INSERT OR IGNORE INTO safety_settings (id) VALUES (?)", [ROW_ID]);
        queue(tx);
        tx.executeSql("SELECT * FROM safety_settings WHERE id = ?", [ROW_ID], (_tx, result) => {
          record = recordOf(result.rows[0]);
        });
      },
      (error) => reject(new Error(error.message)),
      () => (record ? resolve(record) : reject(new Error("The safety settings could not be read"))),
    );
  });
}

export const SafetySettings = {
  read(): Promise<SafetyRecord> {
    return inTransaction(() => undefined);
  },

  markIntroSeen(): Promise<SafetyRecord> {
    return inTransaction((tx) => tx.executeSql("UPDATE safety_settings SET intro_seen = 1 WHERE id = ?", [ROW_ID]));
  },

  setDisguise(on: boolean): Promise<SafetyRecord> {
    return inTransaction((tx) => tx.executeSql("UPDATE safety_settings SET disguise = ? WHERE id = ?", [on ? 1 : 0, ROW_ID]));
  },
};
