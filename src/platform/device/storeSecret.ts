// The store's passphrase. Made once, handed to the plugin, which keeps it in
// the platform's key store (the Keychain on iOS, encrypted shared
// preferences on Android); the app never keeps or shows it.
import { CapacitorSQLite } from "@capacitor-community/sqlite";

const SECRET_BYTES = 32;

/** 32 random bytes as hex: the plugin puts the passphrase between quotes in SQL on iOS, and hex holds none. */
function newSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(SECRET_BYTES));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

class StoreKeyMissing extends Error {
  constructor() {
    super("The store is encrypted and its key is not in the phone's key store");
  }
}

/**
 * Makes sure the plugin holds a secret. A new one is made only when no
 * store needs the old one: a new secret stored over a lost or momentarily
 * unreadable one would make an encrypted store unreadable for good.
 */
export async function ensureStoreSecret(encryptedStoreExists: boolean): Promise<void> {
  if ((await CapacitorSQLite.isSecretStored()).result === true) return;
  if (encryptedStoreExists) throw new StoreKeyMissing();
  await CapacitorSQLite.setEncryptionSecret({ passphrase: newSecret() });
}
