// The native SQLite plugin's side (@capacitor-community/sqlite 8.1.1), written
// from its Android (CapacitorSQLite.java, Database.java, UtilsSQLCipher.java,
// UtilsSecret.java) and iOS (CapacitorSQLite.swift, Database.swift,
// UtilsSQLCipher.swift, UtilsEncryption.swift, UtilsSecret.swift) sources and
// from what SQLCipher for Android does at every open. Real SQLite (the same
// WebAssembly build the Node tests use) on files kept for the life of the
// "phone" (NativeDisk), so a reload or a relaunch finds them.
//
// SQLCipher is not in that build: the data stay plain, and each file carries
// the passphrase it would be encrypted with. Every answer the plugin gives
// about it (opening with a wrong or missing secret, isDatabaseEncrypted,
// ATTACH ... KEY, sqlcipher_export, the secret store, the "encryption" mode)
// follows that key as SQLCipher would.
import sqlite3InitModule, { type Database, type Sqlite3Static, type SqlValue } from "@sqlite.org/sqlite-wasm";
import config from "../../../capacitor.config.ts";
import { NativeDisk } from "./nativeDisk.ts";
import { NativeError, required, text, type Options } from "./nativeFailure.ts";
import type { DevicePlatform } from "./nativeFiles.ts";
import { NativeKeyStore } from "./nativeKeyStore.ts";

let loading: Promise<Sqlite3Static> | undefined;

const APP_ID = "org.tarnvale.mevora";
const IOS_CONTAINER = "/var/mobile/Containers/Data/Application/5C8F2B1E-3A4D-4F6B-9E21-7D0A6C3B9F10";
/** GlobalSQLite.secret: the passphrase of databases encrypted by old versions of the plugin. */
const GLOBAL_SECRET = "sqlite secret";
const MODES: Record<DevicePlatform, readonly string[]> = {
  android: ["no-encryption", "encryption", "secret", "decryption", "wrongsecret"],
  ios: ["no-encryption", "encryption", "secret", "decryption", "newsecret", "wrongsecret"],
};

interface PluginConfig {
  readonly androidIsEncryption?: boolean;
  readonly iosIsEncryption?: boolean;
  readonly iosKeychainPrefix?: string;
  readonly iosDatabaseLocation?: string;
}

const pluginConfig = (config.plugins?.["CapacitorSQLite"] ?? {}) as PluginConfig;

type Row = Record<string, SqlValue>;
type FileState = "DOES_NOT_EXIST" | "UNENCRYPTED" | "ENCRYPTED_SECRET" | "ENCRYPTED_GLOBAL_SECRET" | "UNKNOWN";

/** An SQLite error as the native code sees it: message and (extended) code. */
class SqliteFailure extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

interface Connection {
  readonly name: string;
  readonly path: string;
  readonly encrypted: boolean;
  readonly mode: string;
  readonly version: number;
  readonly readonly: boolean;
  db: Database | null;
  /** The plugin's own "transaction active": Android's session stack, iOS's isAvailableTransaction. */
  transaction: boolean;
}

function values(options: Options): SqlValue[] {
  const raw = options["values"];
  return Array.isArray(raw) ? raw.map((v): SqlValue => (v === undefined ? null : (v as SqlValue))) : [];
}

/** A text or number from SQL as a string; anything else as "". */
function str(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" || typeof value === "bigint" ? String(value) : "";
}

function plainValue(value: SqlValue): SqlValue {
  if (typeof value === "bigint") return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  if (value instanceof Uint8Array) return Array.from(value) as unknown as SqlValue;
  return value;
}

const ATTACH = /^\s*ATTACH\s+(?:DATABASE\s+)?(.+?)\s+AS\s+("?)(\w+)\2(?:\s+KEY\s+(.+?))?\s*;?\s*$/is;

export class NativeSqlite {
  private readonly connections = new Map<string, Connection>();
  /** The passphrase each database file is encrypted with ("" for a plain one). */
  private readonly keys = new Map<string, string>();
  private readonly failures: { method: string; when: (options: Options) => boolean; kill: boolean }[] = [];
  private sqlite3: Sqlite3Static | undefined;
  private diskOf: NativeDisk | undefined;
  private temporaryFiles = 0;
  readonly keyStore: NativeKeyStore;
  private readonly isEncryption: boolean;

  constructor(private readonly platform: DevicePlatform) {
    this.isEncryption = platform === "android" ? (pluginConfig.androidIsEncryption ?? true) : pluginConfig.iosIsEncryption === true;
    this.keyStore = new NativeKeyStore(platform, pluginConfig.iosKeychainPrefix ?? "");
  }

  // --- What a test does to the phone -----------------------------------------

  /** The phone's storage (created with the first plugin call). */
  get disk(): NativeDisk {
    if (!this.diskOf) throw new Error("The SQLite plugin has not been called yet");
    return this.diskOf;
  }

  /** The native path of a database file, as the plugin names it. */
  pathOf(database: string): string {
    const file = `${stripDb(database)}SQLite.db`;
    if (this.platform === "android") return `/data/user/0/${APP_ID}/databases/${file}`;
    return `${this.folder()}/${file}`;
  }

  /** The bytes of a database's file and of its journal and write-ahead log, those that exist. */
  storedFiles(database: string): Uint8Array[] {
    const path = this.pathOf(database);
    return ["", "-journal", "-wal"].flatMap((suffix) => this.diskOf?.read(path + suffix) ?? []);
  }

  /** The passphrase the database's file is encrypted with: "" when plain, null when there is none. */
  keyOf(database: string): string | null {
    const path = this.pathOf(database);
    return this.diskOf?.exists(path) ? this.keyOfPath(path) : null;
  }

  /**
   * The next call of `method` (whose options `when` accepts) fails, as if the
   * phone gave up there; with `kill`, the app dies at that point too, leaving
   * the files as they are (a journal of a write cut off included).
   */
  failNext(method: string, when: (options: Options) => boolean = () => true, kill = false): void {
    this.failures.push({ method, when, kill });
  }

  /**
   * Caps the open database's size at its pages now plus `spare` (SQLite's
   * max_page_count): a full disk, met by SQLite itself, which then rolls
   * back as it sees fit. Null lifts the cap.
   */
  limitPages(database: string, spare: number | null): void {
    const db = this.connections.get(`RW_${stripDb(database)}`)?.db;
    if (!db) throw new Error(`${database} is not open`);
    const pages = Number(db.selectValue("PRAGMA page_count"));
    db.exec(`PRAGMA max_page_count = ${spare === null ? 4294967294 : pages + spare}`);
  }

  /** The app is killed: its connections go without closing, the files stay as they are. */
  kill(): void {
    if (!this.diskOf) return;
    const files = this.diskOf.snapshot();
    for (const connection of this.connections.values()) connection.db?.close();
    this.connections.clear();
    this.diskOf.restore(files);
  }

  /** Rows of a database as stored, for tests that look for what was kept. */
  dump(database: string, sql: string): Row[] {
    const open = this.connections.get(`RW_${stripDb(database)}`)?.db;
    const path = this.pathOf(database);
    if (open) return open.exec({ sql, rowMode: "object", returnValue: "resultRows" });
    if (!this.diskOf?.exists(path) || !this.sqlite3) return [];
    const db = new this.sqlite3.oo1.DB({ filename: path, flags: "r", vfs: this.diskOf.vfs });
    try {
      return db.exec({ sql, rowMode: "object", returnValue: "resultRows" });
    } finally {
      db.close();
    }
  }

  // --- The plugin --------------------------------------------------------------

  async call(method: string, options: Options): Promise<unknown> {
    // As the app's own test engine: a failing step reaches the plugin's
    // answer; SQLite's warning would only repeat it on the run's stderr.
    if (!loading) {
      globalThis.sqlite3ApiConfig = { warn: () => undefined };
      loading = sqlite3InitModule();
    }
    this.sqlite3 ??= await loading;
    this.diskOf ??= new NativeDisk(this.sqlite3);
    const failure = this.failures.findIndex((f) => f.method === method && f.when(options));
    const failing = this.failures[failure];
    if (failing) {
      this.failures.splice(failure, 1);
      if (failing.kill) this.kill();
      throw new NativeError(`${method}: the phone failed here`);
    }
    switch (method) {
      case "echo":
        return { value: options["value"] };
      case "isSecretStored":
        this.needEncryption("IsSecretStored");
        return { result: this.platform === "ios" ? this.keyStore.isStored() : this.keyStore.passphrase() !== "" };
      case "setEncryptionSecret":
        return this.setEncryptionSecret(options);
      case "changeEncryptionSecret":
        return this.changeEncryptionSecret(options);
      case "clearEncryptionSecret":
        this.needEncryption("ClearEncryptionSecret");
        this.closeAll();
        if (this.platform === "ios" && !pluginConfig.iosKeychainPrefix) throw new NativeError("ClearEncryptionSecret: keychain prefix must not be empty");
        this.keyStore.store("");
        return undefined;
      case "checkEncryptionSecret": {
        this.needEncryption("CheckEncryptionSecret");
        this.closeAll();
        const passphrase = text(options, "passphrase") ?? "";
        if (!passphrase) throw new NativeError("CheckEncryptionSecret: passphrase must not be empty");
        if (!this.keyStore.passphrase()) throw new NativeError(`CheckEncryptionSecret: no passphrase stored ${this.platform === "ios" ? "in keychain" : " in sharedPreferences"}`);
        return { result: this.keyStore.passphrase() === passphrase };
      }
      case "createConnection":
        return this.createConnection(options);
      case "checkConnectionsConsistency":
        return this.checkConnectionsConsistency(options);
      case "closeConnection": {
        const name = stripDb(required(options, "database", "CloseConnection"));
        const key = `${options["readonly"] === true ? "RO" : "RW"}_${name}`;
        const connection = this.connections.get(key);
        if (!connection) {
          // iOS answers a connection it never had with success.
          if (this.platform === "ios") return undefined;
          throw new NativeError(`CloseConnection: No available connection for database ${name}`);
        }
        this.closeHandle(connection);
        this.connections.delete(key);
        return undefined;
      }
      case "open":
        return this.open(options);
      case "close": {
        const connection = this.connection(options, "Close", options["readonly"] === true);
        if (this.platform === "android") {
          if (!connection.db) throw new NativeError(`Close: database ${connection.name} not opened`);
          if (connection.transaction) throw new NativeError(`Close: database ${connection.name} failed to close still in transaction`);
        }
        this.closeHandle(connection);
        return undefined;
      }
      case "isDBOpen":
        return { result: this.connections.get(`${options["readonly"] === true ? "RO" : "RW"}_${stripDb(String(options["database"]))}`)?.db != null };
      case "isDatabase":
        return { result: this.disk.exists(this.pathOf(required(options, "database", "isDatabase"))) };
      case "isDatabaseEncrypted": {
        const path = this.pathOf(required(options, "database", "isDatabaseEncrypted"));
        const state = this.stateOf(path);
        if (state === "DOES_NOT_EXIST") throw new NativeError("isDatabaseEncrypted: Database does not exist");
        if (state === "UNKNOWN") throw new NativeError("isDatabaseEncrypted: Database unknown");
        return { result: state !== "UNENCRYPTED" };
      }
      case "getUrl": {
        const connection = this.connection(options, this.platform === "ios" ? "getUrl" : "GetUrl", options["readonly"] === true);
        return { url: `file://${connection.path}` };
      }
      case "deleteDatabase":
        return this.deleteDatabase(options);
      case "beginTransaction":
        return this.beginTransaction(this.openConnection(options, "BeginTransaction", false), "BeginTransaction");
      case "commitTransaction":
        return this.commitTransaction(this.openConnection(options, "CommitTransaction", false));
      case "rollbackTransaction":
        return this.rollbackTransaction(this.openConnection(options, "RollbackTransaction", false));
      case "isTransactionActive":
        return { result: this.openConnection(options, "IsTransactionActive", false).transaction };
      case "run":
        return this.run(options);
      case "query":
        return this.query(options);
      case "execute":
        return this.execute(options);
      default:
        throw new NativeError(`CapacitorSQLite.${method} is not answered by this stand-in`, "UNIMPLEMENTED");
    }
  }

  // --- Secrets -----------------------------------------------------------------

  private needEncryption(prefix: string): void {
    if (!this.isEncryption) throw new NativeError(`${prefix}: No Encryption set in capacitor.config`);
  }

  private setEncryptionSecret(options: Options): undefined {
    const passphrase = text(options, "passphrase");
    if (passphrase === undefined) throw new NativeError("SetEncryptionSecret: Must provide a passphrase");
    this.needEncryption("SetEncryptionSecret");
    this.closeAll();
    const fail = (message: string): never => {
      throw new NativeError(`SetEncryptionSecret: ${message}`);
    };
    if (this.platform === "ios" && !pluginConfig.iosKeychainPrefix) fail("keychain prefix must not be empty");
    if (!passphrase) fail("passphrase must not be empty");
    if (this.keyStore.passphrase()) fail(this.platform === "ios" ? "passphrase already stored in keychain" : "a passphrase has already been set ");
    // Stored first: a database found in a wrong state fails the call with the secret kept.
    this.keyStore.store(passphrase);
    for (const path of this.secretFolderDatabases()) {
      const state = this.stateOf(path);
      if (state === "ENCRYPTED_GLOBAL_SECRET") this.keys.set(path, passphrase);
      else if (state === "DOES_NOT_EXIST" || state === "UNKNOWN") fail(`State for: ${basename(path)} not correct`);
    }
    return undefined;
  }

  private changeEncryptionSecret(options: Options): undefined {
    const passphrase = text(options, "passphrase");
    const old = text(options, "oldpassphrase");
    // Android's plugin names the wrong method in these two messages.
    if (passphrase === undefined) throw new NativeError(`${this.platform === "ios" ? "ChangeEncryptionSecret" : "SetEncryptionSecret"}: Must provide a passphrase`);
    if (old === undefined) throw new NativeError(this.platform === "ios" ? "ChangeEncryptionSecret: Must provide the old passphrase" : "SetEncryptionSecret: Must provide a oldpassphrase");
    this.needEncryption("ChangeEncryptionSecret");
    this.closeAll();
    const fail = (message: string): never => {
      throw new NativeError(`ChangeEncryptionSecret: ${message}`);
    };
    if (this.platform === "ios" && !pluginConfig.iosKeychainPrefix) fail("Keychain prefix must not be empty");
    if (!passphrase || !old) fail("Passphrase and/or oldpassphrase must not be empty");
    const stored = this.platform === "ios" ? (this.keyStore.isStored() ? this.keyStore.passphrase() : "") : this.keyStore.passphrase();
    if (!stored) fail("Encryption secret has not been set");
    if (stored !== old) fail(this.platform === "ios" ? "Given oldpassphrase is wrong" : "Oldpassphrase is wrong secret");
    for (const path of this.databasesIn(this.platform === "ios" ? this.folder() : this.androidFolder())) {
      const state = this.stateOf(path);
      if (state === "ENCRYPTED_SECRET") this.keys.set(path, passphrase ?? "");
      else if (state !== "UNENCRYPTED") fail(`State for: ${basename(path)} not correct`);
    }
    this.keyStore.store(passphrase ?? "");
    return undefined;
  }

  /**
   * UtilsSQLCipher.getDatabaseState: opened read-only without a key, with the
   * stored secret, with the old global one. Read-only, SQLite cannot roll
   * back a journal left by a write cut off, so every attempt fails then.
   */
  private stateOf(path: string): FileState {
    if (!this.disk.exists(path)) return "DOES_NOT_EXIST";
    const inUse = [...this.connections.values()].some((c) => c.path === path && c.db);
    if (!inUse && (this.disk.read(`${path}-journal`)?.length ?? 0) > 0) return "UNKNOWN";
    const key = this.keyOfPath(path);
    if (key === "") return "UNENCRYPTED";
    if (key === this.keyStore.passphrase()) return "ENCRYPTED_SECRET";
    if (key === GLOBAL_SECRET) return "ENCRYPTED_GLOBAL_SECRET";
    return "UNKNOWN";
  }

  /** An empty file opens with any key, and takes it. */
  private keyOfPath(path: string): string {
    return (this.disk.read(path)?.length ?? 0) === 0 ? "" : (this.keys.get(path) ?? "");
  }

  // --- Files ---------------------------------------------------------------------

  private androidFolder(): string {
    return `/data/user/0/${APP_ID}/databases`;
  }

  /** iOS's databaseLocation: "Documents" by default, "Library/..." and the like below the container. */
  private folder(): string {
    if (this.platform === "android") return this.androidFolder();
    const location = pluginConfig.iosDatabaseLocation ?? "Documents";
    const [top, rest] = location.split(/\/(.*)/s);
    const base = top === "Library" ? `${IOS_CONTAINER}/Library` : `${IOS_CONTAINER}/Documents`;
    return rest ? `${base}/${rest}` : base;
  }

  private databasesIn(folder: string): string[] {
    const ending = this.platform === "android" ? "SQLite.db" : ".db";
    return this.disk.list(folder).filter((path) => path.endsWith(ending) && !path.slice(folder.length + 1).includes("/"));
  }

  /** Where setEncryptionSecret looks: Android's databases folder; on iOS always Documents, whatever the location. */
  private secretFolderDatabases(): string[] {
    return this.databasesIn(this.platform === "android" ? this.androidFolder() : `${IOS_CONTAINER}/Documents`);
  }

  // --- Connections -------------------------------------------------------------

  private createConnection(options: Options): undefined {
    const database = text(options, "database");
    if (!database) throw new NativeError("CreateConnection: Must provide a database name");
    const encrypted = options["encrypted"] === true;
    const mode = encrypted || this.platform === "ios" ? (text(options, "mode") ?? "no-encryption") : "no-encryption";
    if (encrypted && !MODES[this.platform].includes(mode)) {
      throw new NativeError(
        this.platform === "ios" ? "CreateConnection: inMode must be in['encryption','secret','decryption']" : "CreateConnection: inMode must be in ['encryption','secret', 'decryption'] ",
      );
    }
    const name = stripDb(database);
    const readonly = options["readonly"] === true;
    const key = `${readonly ? "RO" : "RW"}_${name}`;
    if (this.connections.has(key)) throw new NativeError(`CreateConnection: Connection ${name} already exists`);
    if (encrypted && !this.isEncryption) throw new NativeError("CreateConnection: Database cannot be encrypted as 'No Encryption' set in capacitor.config");
    const version = typeof options["version"] === "number" ? options["version"] : 1;
    this.connections.set(key, { name, path: this.pathOf(name), encrypted, mode, version, readonly, db: null, transaction: false });
    return undefined;
  }

  private connection(options: Options, prefix: string, readonly: boolean): Connection {
    const name = stripDb(required(options, "database", prefix));
    const connection = this.connections.get(`${readonly ? "RO" : "RW"}_${name}`);
    if (connection) return connection;
    throw new NativeError(this.platform === "ios" ? `${prefix}: Connection to ${name} not available` : `${prefix}: No available connection for database ${name}`);
  }

  private openConnection(options: Options, prefix: string, readonly: boolean): Connection & { db: Database } {
    const connection = this.connection(options, prefix, readonly);
    if (!connection.db) {
      throw new NativeError(this.platform === "ios" ? `${prefix}: Database ${connection.name} not opened or in read-only` : `${prefix}: database ${connection.name} not opened`);
    }
    return connection as Connection & { db: Database };
  }

  private checkConnectionsConsistency(options: Options): { result: boolean } {
    const names = options["dbNames"];
    const modes = options["openModes"];
    if (!Array.isArray(names)) throw new NativeError("CheckConnectionsConsistency: Must provide a connection Array");
    if (!Array.isArray(modes)) throw new NativeError("CheckConnectionsConsistency: Must provide a openModes Array");
    const wanted = new Set(names.map((name, i) => `${String(modes[i])}_${String(name)}`));
    if (wanted.size === 0 || this.connections.size < wanted.size) {
      this.closeAll();
      return { result: false };
    }
    for (const [key, connection] of this.connections) {
      if (wanted.has(key)) continue;
      this.closeHandle(connection);
      this.connections.delete(key);
    }
    if (this.connections.size === wanted.size && [...wanted].every((key) => this.connections.has(key))) return { result: true };
    this.closeAll();
    return { result: false };
  }

  private closeAll(): void {
    for (const connection of this.connections.values()) this.closeHandle(connection);
    this.connections.clear();
  }

  /** Closing the native handle ends what it left open, as SQLite's close does. */
  private closeHandle(connection: Connection): void {
    connection.db?.close();
    connection.db = null;
    connection.transaction = false;
  }

  private open(options: Options): undefined {
    const readonly = options["readonly"] === true;
    const connection = this.connection(options, "Open", readonly);
    try {
      if (this.platform === "android") this.openOnAndroid(connection);
      else this.openOnIos(connection);
    } catch (e) {
      if (e instanceof NativeError) throw e;
      throw new NativeError(`Open: ${e instanceof Error ? e.message : String(e)}`);
    }
    return undefined;
  }

  private passwordFor(connection: Connection): string {
    const keyed = ["secret", "encryption", "decryption"].includes(connection.mode);
    if (!connection.encrypted || !keyed || (this.platform === "ios" && !this.isEncryption)) return "";
    const stored = this.platform === "ios" ? this.keyStore.isStored() : this.keyStore.passphrase() !== "";
    if (!stored) throw new Error("No Passphrase stored");
    return this.keyStore.passphrase();
  }

  /** Database.open on Android, and what SQLCipher's SQLiteConnection sets up at every open. */
  private openOnAndroid(connection: Connection): void {
    const password = this.passwordFor(connection);
    if (connection.mode === "encryption") {
      if (!this.isEncryption) throw new Error("No Encryption set in capacitor.config");
      try {
        this.encryptOnAndroid(connection.path, password);
      } catch (e) {
        throw new Error(`Failed in encryption ${e instanceof Error ? e.message : String(e)}`, { cause: e });
      }
    }
    if (connection.mode === "decryption") throw new NativeError("CapacitorSQLite.open in mode decryption is not answered by this stand-in", "UNIMPLEMENTED");
    try {
      const db = this.handle(connection.path, password, connection.readonly);
      if (!connection.readonly) {
        db.exec("PRAGMA foreign_keys = 1");
        db.exec("PRAGMA journal_size_limit = 10000");
        // SQLiteGlobal's defaults when the app did not ask for WAL: a database left in WAL mode leaves it here.
        if (str(db.selectValue("PRAGMA journal_mode")).toLowerCase() !== "delete") db.selectValue("PRAGMA journal_mode = delete");
        db.exec("PRAGMA synchronous = normal");
      }
      connection.db = db;
    } catch (e) {
      throw new Error(`Error in creating the database${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
  }

  /** Database.open on iOS: the raw handle, foreign keys on, nothing else. */
  private openOnIos(connection: Connection): void {
    const password = this.passwordFor(connection);
    if (connection.mode === "encryption" && this.isEncryption) {
      if (!this.encryptOnIos(connection.path, password, connection.version)) throw new Error("Failed in encryption");
    }
    if (connection.mode === "decryption") throw new NativeError("CapacitorSQLite.open in mode decryption is not answered by this stand-in", "UNIMPLEMENTED");
    let db: Database;
    try {
      db = this.handle(connection.path, password, connection.readonly, "Cannot open the DB");
    } catch (e) {
      throw new Error(`Failed in openOrCreateDatabase ${e instanceof Error ? e.message : String(e)}`, { cause: e });
    }
    db.exec("PRAGMA foreign_keys = ON;");
    connection.db = db;
  }

  /** An SQLite handle on the file, refused as SQLCipher refuses a key that is not the file's. */
  private handle(path: string, password: string, readonly: boolean, wrongKey = "file is not a database (code 26): , while compiling: SELECT COUNT(*) FROM sqlite_schema;"): Database {
    const sqlite3 = this.sqlite3;
    if (!sqlite3) throw new Error("SQLite is not loaded");
    const existed = (this.disk.read(path)?.length ?? 0) > 0;
    if (readonly && !this.disk.exists(path)) throw new Error(this.platform === "ios" ? "open_v2 failed" : "unable to open database file (code 14)");
    if (existed && this.keyOfPath(path) !== password) throw new Error(wrongKey);
    const db = new sqlite3.oo1.DB({ filename: path, flags: readonly ? "r" : "c", vfs: this.disk.vfs });
    if (!existed) this.keys.set(path, password);
    this.installCipherFunctions(db);
    return db;
  }

  /** UtilsSQLCipher.encrypt (Android): a keyed copy in the cache folder, the original deleted, the copy renamed over it. */
  private encryptOnAndroid(path: string, password: string): void {
    if (!this.disk.exists(path)) throw new Error(`${path} not found`);
    const plain = this.handle(path, "", false, "file is not a database (code 26): , while compiling: PRAGMA user_version");
    plain.exec("PRAGMA journal_mode = delete");
    const version = Number(plain.selectValue("PRAGMA user_version"));
    plain.close();
    const temporary = `/data/user/0/${APP_ID}/cache/sqlcipherutils${++this.temporaryFiles}tmp`;
    const copy = this.handle(temporary, password, false);
    try {
      copy.exec({ sql: "ATTACH DATABASE ? AS plaintext KEY ''", bind: [path] });
      copy.selectValue("SELECT sqlcipher_export('main', 'plaintext')");
      copy.exec("DETACH DATABASE plaintext");
      copy.exec(`PRAGMA user_version = ${version}`);
    } finally {
      copy.close();
    }
    this.removeFile(path);
    this.moveFile(temporary, path);
  }

  /** UtilsEncryption.encryptDatabase (iOS): the original renamed to temp.db, a keyed file exported into, temp.db deleted. */
  private encryptOnIos(path: string, password: string, version: number): boolean {
    if (!this.disk.exists(path)) return false;
    const temporary = `${this.folder()}/temp.db`;
    // renameFile deletes a temp.db already there.
    this.moveFile(path, temporary);
    let plain: Database;
    try {
      plain = this.handle(temporary, "", false, "Cannot open the DB");
    } catch {
      throw new Error("Failed in encryption open failed");
    }
    const encrypted = this.handle(path, password, false);
    try {
      plain.exec({ sql: `ATTACH DATABASE ? AS encrypted KEY ?`, bind: [path, password] });
      plain.selectValue("SELECT sqlcipher_export('encrypted')");
      plain.exec("DETACH DATABASE encrypted");
    } catch {
      plain.close();
      encrypted.close();
      return false;
    }
    plain.close();
    this.removeFile(temporary);
    encrypted.exec(`PRAGMA user_version = ${version}`);
    encrypted.close();
    return true;
  }

  private removeFile(path: string): void {
    this.disk.delete(path);
    this.keys.delete(path);
  }

  private moveFile(from: string, to: string): void {
    const key = this.keys.get(from) ?? "";
    this.disk.rename(from, to);
    this.keys.delete(from);
    this.keys.set(to, key);
  }

  private deleteDatabase(options: Options): undefined {
    const connection = this.connection(options, "deleteDatabase", false);
    if (options["readonly"] === true) throw new NativeError("deleteDatabase: not allowed in read-only mode");
    const path = connection.path;
    try {
      if (this.platform === "ios" && !connection.db) {
        const state = this.stateOf(path);
        if (!this.isEncryption && (state === "ENCRYPTED_SECRET" || state === "ENCRYPTED_GLOBAL_SECRET")) {
          throw new Error("Cannot delete an Encrypted database with No Encryption set in capacitor.config");
        }
        if (state !== "UNENCRYPTED") this.openOnIos(connection);
      } else if (this.platform === "android" && !connection.db && this.disk.exists(path)) {
        this.openOnAndroid(connection);
      }
      this.closeHandle(connection);
    } catch (e) {
      throw new NativeError(`deleteDatabase: Failed in deleteDB ${e instanceof Error ? e.message : String(e)}`);
    }
    // Android's Context.deleteDatabase takes the journal and the log with it; iOS removes the one file.
    const suffixes = this.platform === "android" ? ["", "-journal", "-wal", "-shm"] : [""];
    for (const suffix of suffixes) this.removeFile(path + suffix);
    return undefined;
  }

  // --- Transactions --------------------------------------------------------------

  private beginTransaction(connection: Connection & { db: Database }, prefix: string): { changes: { changes: number } } {
    if (this.platform === "android") {
      if (connection.transaction) throw new NativeError(`${prefix}: Failed in beginTransactionAlready in transaction`);
      const failure = this.exec(connection.db, "BEGIN EXCLUSIVE;");
      if (failure) throw new NativeError(`${prefix}: Failed in beginTransaction${failure.message}`);
    } else {
      const failure = this.exec(connection.db, "BEGIN TRANSACTION;");
      if (failure) throw new NativeError(`${prefix}: Failed in beginTransaction Error beginTransaction: failed rc: ${failure.code & 0xff} message: ${failure.message}`);
    }
    connection.transaction = true;
    return { changes: { changes: 0 } };
  }

  private commitTransaction(connection: Connection & { db: Database }): { changes: { changes: number } } {
    if (this.platform === "android") {
      if (!connection.transaction) throw new NativeError("CommitTransaction: Cannot perform this operation because there is no current transaction.");
      // The session pops its transaction before COMMIT runs, whether that works or not.
      connection.transaction = false;
      const failure = this.exec(connection.db, "COMMIT;");
      if (failure) throw new NativeError(`CommitTransaction: ${this.androidMessage(failure)}`);
    } else {
      const failure = this.exec(connection.db, "COMMIT TRANSACTION;");
      if (failure) throw new NativeError(`CommitTransaction: Failed in commitTransaction Error commitTransaction: failed rc: ${failure.code & 0xff} message: ${failure.message}`);
      connection.transaction = false;
    }
    return { changes: { changes: 0 } };
  }

  private rollbackTransaction(connection: Connection & { db: Database }): { changes: { changes: number } } {
    if (this.platform === "android") {
      if (!connection.transaction) return { changes: { changes: 0 } };
      connection.transaction = false;
      const failure = this.exec(connection.db, "ROLLBACK;");
      if (failure) throw new NativeError(`RollbackTransaction: Failed in rollbackTransaction${this.androidMessage(failure)}`);
    } else {
      // The flag comes down only when SQLite's ROLLBACK worked.
      const failure = this.exec(connection.db, "ROLLBACK TRANSACTION;");
      if (failure) throw new NativeError(`RollbackTransaction: Failed in rollbackTransaction Error rollbackTransaction: failed rc: ${failure.code & 0xff} message: ${failure.message}`);
      connection.transaction = false;
    }
    return { changes: { changes: 0 } };
  }

  // --- Statements --------------------------------------------------------------

  private run(options: Options): { changes: { changes: number; lastId: number; values: Row[] } } {
    const statement = text(options, "statement");
    if (!statement) throw new NativeError("Run: Must provide a SQL statement");
    if (!Array.isArray(options["values"])) throw new NativeError("Run: Must provide an Array of values");
    const connection = this.openConnection(options, "Run", false);
    if (options["readonly"] === true) throw new NativeError("Run: not allowed in read-only mode");
    const own = options["transaction"] !== false;
    const db = connection.db;
    const capi = this.capi();
    const before = capi.sqlite3_total_changes(db);
    let began = false;
    try {
      if (own) began = this.runBegin(connection);
      this.statement(connection, statement, values(options), false);
      const lastId = Number(capi.sqlite3_last_insert_rowid(db));
      // A COMMIT that fails is left as it is (iOS), or has ended the session's transaction already (Android).
      began = false;
      if (own) this.runCommit(connection);
      return { changes: { changes: capi.sqlite3_total_changes(db) - before, lastId, values: [] } };
    } catch (e) {
      if (own) this.runRollback(connection, began);
      throw new NativeError(`Run: ${this.failureMessage(e, "run")}`);
    }
  }

  /** Database.runSQL's own transaction: Android through its session, iOS straight in SQLite. True once begun. */
  private runBegin(connection: Connection & { db: Database }): boolean {
    if (this.platform === "android") {
      if (connection.transaction) throw new Error("Failed in beginTransactionAlready in transaction");
      const failure = this.exec(connection.db, "BEGIN EXCLUSIVE;");
      if (failure) throw failure;
      connection.transaction = true;
    } else {
      const failure = this.exec(connection.db, "BEGIN TRANSACTION;");
      if (failure) throw failure;
    }
    return true;
  }

  /**
   * After a failure: Android's `finally` rolls back whatever transaction its
   * session has, even one the app began itself; iOS rolls back only what its
   * own BEGIN started.
   */
  private runRollback(connection: Connection & { db: Database }, began: boolean): void {
    if (this.platform === "android" ? !connection.transaction : !began) return;
    if (this.platform === "android") connection.transaction = false;
    this.exec(connection.db, "ROLLBACK;");
  }

  private runCommit(connection: Connection & { db: Database }): void {
    if (this.platform === "android") connection.transaction = false;
    const failure = this.exec(connection.db, "COMMIT;");
    if (failure) throw failure;
  }

  private query(options: Options): { values: Row[] } {
    const statement = text(options, "statement");
    if (!statement) throw new NativeError("Query: Must provide a SQL statement");
    if (!Array.isArray(options["values"])) throw new NativeError("Query: Must provide an Array of values");
    const connection = this.openConnection(options, "Query", options["readonly"] === true);
    try {
      const { rows, columns } = this.statement(connection, statement, values(options), true);
      // iOS hands the column names first, in a row of their own.
      return { values: this.platform === "ios" ? [{ ios_columns: columns as unknown as SqlValue }, ...rows] : rows };
    } catch (e) {
      throw new NativeError(`Query: ${this.failureMessage(e, "query")}`);
    }
  }

  private execute(options: Options): { changes: { changes: number } } {
    const statements = required(options, "statements", "Execute");
    const connection = this.openConnection(options, "Execute", false);
    const own = options["transaction"] !== false;
    const capi = this.capi();
    const before = capi.sqlite3_total_changes(connection.db);
    let began = false;
    try {
      if (own) began = this.runBegin(connection);
      connection.db.exec(statements);
      began = false;
      if (own) this.runCommit(connection);
      return { changes: { changes: capi.sqlite3_total_changes(connection.db) - before } };
    } catch (e) {
      if (own) this.runRollback(connection, began);
      throw new NativeError(`Execute: ${this.failureMessage(e, "run")}`);
    }
  }

  /**
   * One statement, stepped to its end. `run` refuses one that hands back
   * rows, as Android's executeUpdateDelete and iOS's single step do.
   */
  private statement(connection: Connection & { db: Database }, sql: string, bound: SqlValue[], wantsRows: boolean): { rows: Row[]; columns: string[] } {
    const db = connection.db;
    const attach = ATTACH.exec(sql);
    if (attach) this.checkAttach(connection, attach, bound);
    let stmt;
    try {
      stmt = db.prepare(sql);
    } catch {
      throw this.lastFailure(db);
    }
    try {
      if (bound.length > 0) stmt.bind(bound);
      const columns = stmt.columnCount > 0 ? stmt.getColumnNames() : [];
      const rows: Row[] = [];
      for (;;) {
        let more: boolean;
        try {
          more = stmt.step();
        } catch {
          throw this.lastFailure(db);
        }
        if (!more) break;
        if (!wantsRows) {
          throw new SqliteFailure(this.platform === "ios" ? "another row available" : "Queries can be performed using SQLiteDatabase query or rawQuery methods only.", 100);
        }
        const raw = stmt.get({});
        const row: Row = {};
        for (const [name, value] of Object.entries(raw)) row[name] = plainValue(value);
        rows.push(row);
      }
      return { rows, columns };
    } finally {
      stmt.finalize();
    }
  }

  /** SQLCipher reads the attached file's first page with the key given (none: the connection's own). */
  private checkAttach(connection: Connection, match: RegExpExecArray, bound: SqlValue[]): void {
    let next = 0;
    const valueOf = (expression: string): string => {
      const literal = /^'((?:[^']|'')*)'$/s.exec(expression.trim());
      if (literal) return (literal[1] ?? "").replace(/''/g, "'");
      if (expression.trim() === "?") return str(bound[next++]);
      throw new SqliteFailure(`This stand-in attaches by literal or bound path and key only: ${expression}`, 1);
    };
    const path = valueOf(match[1] ?? "");
    const key = match[4] === undefined ? this.keyOfPath(connection.path) : valueOf(match[4]);
    if ((this.disk.read(path)?.length ?? 0) > 0) {
      if (this.keyOfPath(path) !== key) throw new SqliteFailure("file is not a database", 26);
    } else {
      this.keys.set(path, key);
    }
  }

  /** Runs a control statement; its failure, or null. */
  private exec(db: Database, sql: string): SqliteFailure | null {
    try {
      db.exec(sql);
      return null;
    } catch {
      return this.lastFailure(db);
    }
  }

  private lastFailure(db: Database): SqliteFailure {
    const capi = this.capi();
    return new SqliteFailure(capi.sqlite3_errmsg(db), capi.sqlite3_extended_errcode(db));
  }

  /** SQLCipher for Android words an SQLite error as "<message> (code <extended code>)". */
  private androidMessage(failure: SqliteFailure): string {
    return `${failure.message} (code ${failure.code})`;
  }

  private failureMessage(e: unknown, kind: "run" | "query"): string {
    if (!(e instanceof SqliteFailure)) return e instanceof Error ? e.message : String(e);
    if (this.platform === "android") return this.androidMessage(e);
    return kind === "run"
      ? `Failed in runSQL :  Error: prepareSQL step failed rc: ${e.code & 0xff} message: ${e.message}`
      : `Failed in selectSQL : Error: querySQL failed rc: ${e.code & 0xff} message: ${e.message}`;
  }

  private capi(): Sqlite3Static["capi"] {
    if (!this.sqlite3) throw new Error("SQLite is not loaded");
    return this.sqlite3.capi;
  }

  /** sqlcipher_export(target[, source]): SQLCipher's copy of schema and rows (crypto.c), without the schema version. */
  private installCipherFunctions(db: Database): void {
    db.createFunction({
      name: "sqlcipher_export",
      arity: -1,
      xFunc: (_context: number, ...args: SqlValue[]) => {
        const target = str(args[0]);
        const source = args.length > 1 ? str(args[1]) : "main";
        exportDatabase(db, target, source);
        return null;
      },
    });
  }
}

function stripDb(name: string): string {
  return !name.includes("/") && name.endsWith(".db") ? name.slice(0, -3) : name;
}

function basename(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/** The schema statement made to create its object in `schema`. */
function inSchema(sql: string, schema: string): string {
  return sql.replace(/^(CREATE\s+(?:UNIQUE\s+)?(?:TABLE|INDEX|VIEW|TRIGGER)\s+)/i, `$1${quote(schema)}.`);
}

function exportDatabase(db: Database, target: string, source: string): void {
  const names = db.exec({ sql: "PRAGMA database_list", rowMode: "object", returnValue: "resultRows" }).map((row) => str(row["name"]));
  if (!names.includes(target)) throw new Error(`unknown database ${target}`);
  const schema = (where: string): Row[] =>
    db.exec({ sql: `SELECT type, name, sql FROM ${quote(source)}.sqlite_master WHERE ${where}`, rowMode: "object", returnValue: "resultRows" });
  const tables = schema("type = 'table' AND name != 'sqlite_sequence' AND rootpage > 0");
  for (const table of tables) db.exec(inSchema(str(table["sql"]), target));
  for (const index of schema("sql LIKE 'CREATE INDEX %' OR sql LIKE 'CREATE UNIQUE INDEX %'")) db.exec(inSchema(str(index["sql"]), target));
  for (const table of tables) db.exec(`INSERT INTO ${quote(target)}.${quote(str(table["name"]))} SELECT * FROM ${quote(source)}.${quote(str(table["name"]))}`);
  if (schema("name = 'sqlite_sequence'").length > 0) db.exec(`INSERT INTO ${quote(target)}.sqlite_sequence SELECT * FROM ${quote(source)}.sqlite_sequence`);
  for (const other of schema("type IN ('view', 'trigger')")) db.exec(inSchema(str(other["sql"]), target));
}
