// Opening the store encrypted with the plugin's SQLCipher. The release before
// kept it plain; the first launch of this one moves it into an encrypted file
// of the same name through an encrypted copy, in steps that each leave a
// complete store on the phone whatever stops the app between them:
//
//   1. the plain store is copied into the copy (`<name>-copy`);
//   2. the plain store is deleted;
//   3. the copy is copied into a new encrypted store under the old name;
//   4. the copy is deleted.
//
// Every launch looks at what is there and takes up from that point. The
// plugin's own "encryption" mode is not used: on iOS it renames the plain
// file to temp.db before copying, so a copy that fails leaves the data in a
// file the plugin no longer opens, and the next attempt deletes it.
import { CapacitorSQLite } from "@capacitor-community/sqlite";
import { copyStore } from "./copyStore.ts";
import { ensureStoreSecret } from "./storeSecret.ts";

async function exists(database: string): Promise<boolean> {
  return (await CapacitorSQLite.isDatabase({ database })).result === true;
}

/**
 * Whether the file opens without a key, read and write. The plugin's
 * isDatabaseEncrypted opens read-only, which fails on a store whose last
 * write was cut off (SQLite cannot roll its journal back then); this open
 * rolls it back.
 */
async function opensWithoutKey(database: string): Promise<boolean> {
  return withPlainConnection(database, async () => {
    try {
      await CapacitorSQLite.open({ database, readonly: false });
      return true;
    } catch {
      return false;
    }
  });
}

/** A connection without a key to the store's file: to find whether it is plain, its path, its deletion. */
async function withPlainConnection<T>(database: string, use: () => Promise<T>): Promise<T> {
  await CapacitorSQLite.createConnection({ database, version: 1, encrypted: false, mode: "no-encryption", readonly: false });
  try {
    return await use();
  } finally {
    await CapacitorSQLite.closeConnection({ database, readonly: false }).catch(() => undefined);
  }
}

async function openConnection(database: string): Promise<void> {
  await CapacitorSQLite.createConnection({ database, version: 1, encrypted: true, mode: "secret", readonly: false });
  await CapacitorSQLite.open({ database, readonly: false });
}

/** Opens with the phone's key (creating the store when there is none); false, with no connection left, when that fails. */
async function opensWithKey(database: string): Promise<boolean> {
  try {
    await openConnection(database);
    return true;
  } catch {
    await CapacitorSQLite.closeConnection({ database, readonly: false }).catch(() => undefined);
    return false;
  }
}

/** Leaves the store's connection open, encrypted; rejects, deleting nothing, when it cannot be read. */
export async function openEncryptedStore(name: string): Promise<void> {
  // A reload leaves the native side with the connections of the page before;
  // told that this page holds none, the plugin closes them.
  await CapacitorSQLite.checkConnectionsConsistency({ dbNames: [], openModes: [] });
  const copy = `${name}-copy`;
  const hasCopy = await exists(copy);
  // Every launch but the first of this release, and one that stopped half way, ends here.
  if (!hasCopy && (await opensWithKey(name))) return;

  const hasStore = await exists(name);
  const plain = hasStore && (await opensWithoutKey(name));
  await ensureStoreSecret(hasCopy || (hasStore && !plain));
  if (plain || hasCopy) {
    const url = await withPlainConnection(name, async () => (await CapacitorSQLite.getUrl({ database: name, readonly: false })).url ?? "");
    const path = url.replace(/^file:\/\//, "");
    if (!path) throw new Error("The plugin gave no path for the store");
    await openConnection(copy);
    if (plain) {
      await copyStore(copy, { path, plain: true }, "connection");
      await withPlainConnection(name, () => CapacitorSQLite.deleteDatabase({ database: name, readonly: false }));
    }
    await copyStore(copy, { path, plain: false }, "other");
    // The store is complete now; a copy that stays is deleted by the next launch.
    await CapacitorSQLite.deleteDatabase({ database: copy, readonly: false }).catch(() => undefined);
    await CapacitorSQLite.closeConnection({ database: copy, readonly: false }).catch(() => undefined);
  }
  // Rejects when the store is encrypted with another key than the phone's.
  await openConnection(name);
}
