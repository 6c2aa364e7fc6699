import { createHash } from "node:crypto";

/** The id of the content folder itself, the account's root. */
export const ROOT_ID = "0ARootFolderUk9PVA";

/**
 * Drive-like id of an item, derived from its path on disk so it stays the
 * same across restarts and differs between two items of the same title.
 */
export function itemId(relativePath: string): string {
  const digest = createHash("sha256").update(`mevora:${relativePath}`).digest("base64url");
  return `1${digest.slice(0, 32)}`;
}
