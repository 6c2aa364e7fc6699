// The few plugin APIs the phone build uses, as the plugins define them.

interface CordovaFileError {
  readonly code: number;
}

interface CordovaEntry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  readonly fullPath: string;
  /**
   * The address to hand on or to pass back to `resolveLocalFileSystemURL`; `fullPath` counts from
   * the file system's root and is no native path.
   */
  toURL(): string;
  /**
   * A directory that still holds entries is not removed: the call ends in `failure`.
   */
  remove(success: () => void, failure: (error: CordovaFileError) => void): void;
}

interface CordovaFileWriter {
  /**
   * Fires after a failed write as well as a good one, so it proves success only together with
   * `onerror` having stayed silent.
   */
  onwriteend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  readonly length: number;
  /**
   * Returns before the bytes are written, and a second call before `onwriteend` throws. It
   * overwrites from the current position without shortening the file: 3 bytes written at the start
   * of a 10-byte file leave 7 old ones behind, unless `truncate(0)` ran and ended first.
   */
  write(data: Blob): void;
  truncate(size: number): void;
}

interface CordovaFileEntry extends CordovaEntry {
  createWriter(success: (writer: CordovaFileWriter) => void, failure: (error: CordovaFileError) => void): void;
  file(success: (file: Blob) => void, failure: (error: CordovaFileError) => void): void;
}

interface CordovaDirectoryEntry extends CordovaEntry {
  /**
   * With `create` true an existing directory is returned as it is. Only the last part of the path
   * is created, so a missing parent is a failure and nested folders are made one by one.
   */
  getDirectory(path: string, options: { create: boolean }, success: (entry: CordovaDirectoryEntry) => void, failure: (error: CordovaFileError) => void): void;
  getFile(path: string, options: { create: boolean }, success: (entry: CordovaFileEntry) => void, failure: (error: CordovaFileError) => void): void;
}

interface PluginSqlResultSet {
  /**
   * Not an array: rows are read with `item(0)` to `item(length - 1)`.
   */
  readonly rows: { readonly length: number; item(index: number): Record<string, string | number | null> };
  readonly insertId?: number;
  readonly rowsAffected: number;
}

interface PluginSqlError {
  readonly code: number;
  readonly message: string;
}

interface PluginSqlTransaction {
  executeSql(
    sql: string,
    values: readonly (string | number | null)[],
    success: (tx: PluginSqlTransaction, result: PluginSqlResultSet) => void,
    /** Must return false for the transaction to go on. */
    failure: (tx: PluginSqlTransaction, error: PluginSqlError) => boolean,
  ): void;
}

interface PluginSqlDatabase {
  /**
   * The failure callback comes before the success one, the reverse of `executeSql`. Swapped
   * callbacks could still compile, since a function that takes no parameters fits both places.
   */
  transaction(fn: (tx: PluginSqlTransaction) => void, failure: (error: PluginSqlError) => void, success: () => void): void;
  /** One statement outside any transaction (how the plugin runs PRAGMA statements). */
  executeSql?(sql: string, values: readonly (string | number | null)[], success: () => void, failure: (error: PluginSqlError) => void): void;
}

interface SocialSharingPlugin {
  shareViaEmail(
    message: string,
    subject: string | null,
    toArray: readonly string[] | null,
    ccArray: readonly string[] | null,
    bccArray: readonly string[] | null,
    files: readonly string[] | null,
    success: () => void,
    failure: (reason: unknown) => void,
  ): void;
  shareViaFacebook(message: string | null, image: string | null, url: string | null, success: () => void, failure: (reason: unknown) => void): void;
  shareViaTwitter(message: string | null, image: string | null, url: string | null, success: () => void, failure: (reason: unknown) => void): void;
}

interface CordovaStatic {
  readonly file: { readonly dataDirectory: string };
  readonly InAppBrowser: { open(url: string, target: "_blank" | "_system" | "_self", options?: string): unknown };
  readonly plugins: {
    readonly fileOpener2: {
      open(path: string, mimeType: string, callbacks: { success: () => void; error: (error: unknown) => void }): void;
    };
  };
  exec(success: (result: unknown) => void, failure: (reason: unknown) => void, service: string, action: string, args: readonly unknown[]): void;
}

interface Window {
  readonly sqlitePlugin?: { openDatabase(options: { name: string; location: "default" }): PluginSqlDatabase };
  readonly plugins?: { readonly socialsharing: SocialSharingPlugin };
  resolveLocalFileSystemURL?(url: string, success: (entry: CordovaEntry) => void, failure: (error: CordovaFileError) => void): void;
}

interface Navigator {
  readonly connection?: { readonly type: string };
  readonly app?: { exitApp(): void };
  readonly notification?: {
    alert(message: string, callback: () => void, title?: string, buttonName?: string): void;
    /**
     * The index counts from 1, with 0 for a dialog dismissed without a button: of two labels, the
     * second gives 2.
     */
    confirm(message: string, callback: (buttonIndex: number) => void, title?: string, buttonLabels?: readonly string[]): void;
  };
}

/**
 * Declared as always present, so the compiler asks for no check; where no script defines it,
 * naming it throws, while the optional `Window` members just read as undefined.
 */
declare const cordova: CordovaStatic;
declare const Connection: { readonly NONE: string };
