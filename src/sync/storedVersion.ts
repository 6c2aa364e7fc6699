// The `config` row's content version and how a new one compares with it.
import type { SqlValue } from "../platform/index.ts";
import { readConfig, saveContentVersion } from "../store/config.ts";

/** The stored `version`: the number 0 until a sync completes, then the content version text. */
export type StoredVersion = SqlValue | undefined;

/** True while the store has never completed a sync. */
export function isInitialVersion(stored: StoredVersion): boolean {
  return stored === 0;
}

/**
 * Whether `content` differs from what the store holds. Against the initial
 * number 0, any text that reads as the number zero (the empty text too)
 * counts as equal; a stored text is compared character for character.
 */
export function versionChanged(stored: StoredVersion, content: string): boolean {
  if (isInitialVersion(stored)) return Number(content) !== 0;
  return typeof stored === "string" ? stored !== content : true;
}

/** Reads the `config` row's version; undefined when there is no row (or no store). */
export function readStoredVersion(done: (stored: StoredVersion) => void): void {
  readConfig().then(
    (row) => done(row ? row.version : undefined),
    () => done(undefined),
  );
}

/** Stores the content version of a completed sync; when it cannot, the next launch imports again. */
export function storeVersion(version: string): void {
  saveContentVersion(version).catch(() => undefined);
}
