// Where the SQLite plugin keeps its passphrase: on Android one "secret" entry
// in its encrypted shared preferences (UtilsSecret.java), on iOS a Keychain
// item of service "unlockSecret" under the account
// "<iosKeychainPrefix>_CapacitorSQLitePlugin" (UtilsSecret.swift, which also
// adopts one left under the bare account by old versions). Both outlive the
// app's runs; the iOS Keychain even outlives the app.
import type { DevicePlatform } from "./nativeFiles.ts";

const OLD_ACCOUNT = "CapacitorSQLitePlugin";

export class NativeKeyStore {
  private readonly entries = new Map<string, string>();

  constructor(
    private readonly platform: DevicePlatform,
    private readonly keychainPrefix: string,
  ) {}

  private get account(): string {
    if (this.platform === "android") return "secret";
    return this.keychainPrefix ? `${this.keychainPrefix}_${OLD_ACCOUNT}` : OLD_ACCOUNT;
  }

  /** The passphrase, or "" (both plugins read a missing one as empty). */
  passphrase(): string {
    return this.entries.get(this.account) ?? "";
  }

  /** iOS `isPassphrase`: one under the old account moves to the current one. */
  isStored(): boolean {
    if (this.passphrase()) return true;
    const old = this.platform === "ios" ? (this.entries.get(OLD_ACCOUNT) ?? "") : "";
    if (old) this.entries.set(this.account, old);
    return old !== "";
  }

  store(passphrase: string): void {
    // The Keychain wrapper deletes the item for an empty password.
    if (passphrase) this.entries.set(this.account, passphrase);
    else this.entries.delete(this.account);
  }

  /** What a test does to the phone: the key store lost its entry (a wiped key store, another device). */
  forget(): void {
    this.entries.clear();
  }

  /** What a test does to the phone: an item left by another install of the app, or a changed one. */
  put(passphrase: string): void {
    this.entries.set(this.account, passphrase);
  }
}
