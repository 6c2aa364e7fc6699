// The one contract between the app and its host. `browser/`, `device/` and
// `node/` (tests) each export a `Platform` typed against it; the build picks
// one through the `@platform/impl` alias, nothing else imports them.

/** Settings read once at boot from `settings.json` beside the start page. */
export interface Settings {
  readonly driveApiBase: string;
  readonly driveDocsOrigin: string;
  readonly downloadUser: string;
  readonly downloadPassword: string;
  readonly tokenUrl: string;
  readonly contactEmail: string;
  readonly paypalHost: string;
  readonly paypalButtonId: string;
  /** The neutral page the quick exit leaves to (the browser build, and the iPhone's system browser). */
  readonly quickExitUrl: string;
  /** Seconds a download may stay silent before it counts as failed; 30 when absent. */
  readonly downloadStallSeconds?: string;
}

/** Where the quick exit goes when a settings file names no page of its own. */
export const DEFAULT_QUICK_EXIT_URL = "https://www.bbc.co.uk/weather";

export const SETTING_KEYS = [
  "driveApiBase",
  "driveDocsOrigin",
  "downloadUser",
  "downloadPassword",
  "tokenUrl",
  "contactEmail",
  "paypalHost",
  "paypalButtonId",
  "quickExitUrl",
] as const satisfies readonly (keyof Settings)[];

/** Keys a deployment may leave out. */
export const OPTIONAL_SETTING_KEYS = ["downloadStallSeconds"] as const satisfies readonly (keyof Settings)[];

// ---------------------------------------------------------------------------
// The store: promises over a real SQLite engine.

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlResultSet {
  /** The rows in order, each as its columns by name. */
  readonly rows: readonly SqlRow[];
  /** The key of the new row, for an insert. */
  readonly insertId: number | undefined;
  readonly rowsAffected: number;
}

export interface SqlError {
  readonly code: number;
  readonly message: string;
}

export interface SqlTransaction {
  /**
   * Queues one statement; resolves with its result once it has run.
   * Statements run in the order queued. A failing statement rejects, and
   * with it the whole transaction: it is rolled back, and every statement
   * after it rejects too. A statement not waited for (`void`) still counts:
   * it travels with the COMMIT, and its failure fails the transaction.
   */
  execute(sql: string, values?: readonly SqlValue[]): Promise<SqlResultSet>;
}

export interface TransactionOptions {
  /**
   * "full" (the default): COMMIT returns once the transaction is on disk.
   * "relaxed": it may return before, for rows the app can fetch again (a
   * crash of the machine can lose the last such transactions, never corrupt
   * the store; the next full commit puts them on disk too). An engine that
   * cannot tell them apart commits every transaction in full.
   */
  readonly durability?: "full" | "relaxed";
}

export interface SqlDatabase {
  /**
   * Runs `fn` as one SQLite transaction, which lasts until the promise `fn`
   * returns settles. Transactions run one at a time in the order requested,
   * each seeing the writes of those before it. Resolves with `fn`'s value
   * after COMMIT; rejects with a `StoreError` when nothing of it was kept
   * (the database could not be opened, `fn` rejected, a statement or COMMIT
   * failed). Statements whose results `fn` does not wait for travel with
   * the COMMIT. `fn` must not wait for a later transaction: that one waits
   * for this one to end.
   */
  transaction<T>(fn: (tx: SqlTransaction) => T | Promise<T>, options?: TransactionOptions): Promise<T>;
  /**
   * Runs each statement on its own, outside any transaction (VACUUM, WAL
   * checkpoints), in turn with the transactions requested before and after.
   * Rejects with the first failure, after which the rest are not run.
   */
  runOutsideTransaction(statements: readonly string[]): Promise<void>;
}

export interface DatabaseOptions {
  readonly name: string;
  readonly version: string;
  readonly description: string;
  readonly size: number;
}

// ---------------------------------------------------------------------------
// Downloaded files under `.tarnvale/` in persistent storage.

/** What one download asks of the file store. */
export interface DownloadRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Where the body goes below the storage folder (a clean relative path: no spaces, no `..`). */
  readonly relativePath: string;
  /**
   * Gives up when nothing arrives for this long: no reply yet, or no byte of
   * the body. A slow download that keeps moving is never cut off.
   */
  readonly stallMs: number;
}

/**
 * Why a download failed: "passing" when a later try may succeed (no reply,
 * a time-out, a server error, the host refusing to send the request, a
 * storing error); "permanent" when the server answered that it will not
 * give the file (a client error such as 404).
 */
export type DownloadFailure = "passing" | "permanent";

export type DownloadOutcome =
  | { readonly ok: true; readonly address: string }
  | { readonly ok: false; readonly failure: DownloadFailure };

export interface FileStore {
  /**
   * Fetches the request's `url` with its headers and stores the whole body
   * at `relativePath`, replacing what was there. Answers the local address
   * of the stored file, or why it failed; it never rejects.
   */
  download(request: DownloadRequest): Promise<DownloadOutcome>;
  /** Removes the file behind a local address; failures are swallowed. */
  remove(localAddress: string): Promise<void>;
  /** Reads a stored file as text (quiz documents), or null when it cannot. */
  readText(localAddress: string): Promise<string | null>;
  /**
   * The address under which a screen shows a stored file now. The same as
   * the local address where stored files never move; on iOS the app's
   * folder moves at every update, so an address stored before points there.
   */
  displayAddress(localAddress: string): string;
}

// ---------------------------------------------------------------------------
// Sharing and opening.

export interface EmailRequest {
  /** HTML body, already ending with the e-mail signature (none while disguised). */
  readonly body: string;
  readonly subject: string | null;
  readonly to: readonly string[] | null;
  readonly cc: readonly string[] | null;
  readonly bcc: readonly string[] | null;
  /** One local file address, or null. */
  readonly attachment: string | null;
}

export interface NetworkShareRequest {
  readonly message: string | null;
  /** A local file address, or null. */
  readonly image: string | null;
  /** A web address, or null. */
  readonly url: string | null;
  /**
   * For a picture: a web page that shows it (its Drive view page), or null.
   * A host that cannot post the file itself may share this page instead.
   */
  readonly imageLink: string | null;
}

/**
 * Each request reports once, when its composer or sheet has closed. E-mail:
 * success once the composer closed (the phone's composers tell no sent mail
 * from a cancelled one; the browser's sheet reports its Cancel as failure),
 * failure when none could be shown. Facebook and Twitter: failure when the
 * network's app or account is missing or the post could not be handed over;
 * a sheet the person closed without posting is no failure.
 */
export interface SharingService {
  email(request: EmailRequest, onSuccess: () => void, onFailure: () => void): void;
  facebook(request: NetworkShareRequest, onSuccess: () => void, onFailure: () => void): void;
  twitter(request: NetworkShareRequest, onSuccess: () => void, onFailure: () => void): void;
}

// ---------------------------------------------------------------------------

export interface Platform {
  /** Runs `handler` once the host is ready (settings are loaded by then). */
  onDeviceReady(handler: () => void): void;
  /** Registers the device back-key handler, replacing the default. */
  onBackButton(handler: () => void): void;
  /** Ends the app; nothing of it runs afterwards. */
  exitApp(): void;
  /**
   * Leaves at once for somewhere neutral, before any pending work: the
   * browser replaces the page by the `quickExitUrl` setting with no
   * referrer; Android ends the app (its home screen shows); iOS opens that
   * page in the system browser and leaves the app blank and closed behind
   * it. Unsaved input is dropped.
   */
  quickExit(): void;
  /**
   * Runs `handler` whenever the app goes to the background or is hidden
   * (false) and when it is back on screen (true).
   */
  onForegroundChange(handler: (inForeground: boolean) => void): void;

  /** Alert dialog; never blocks. `done` runs when it is dismissed. */
  alert(message: string, done: () => void, title?: string, buttonLabel?: string): void;
  /**
   * Confirm dialog; `done` gets the chosen button's position counted from
   * 1, or 0 when it was closed without a choice.
   */
  confirm(message: string, done: (buttonIndex: number) => void, title: string, buttonLabels: readonly string[]): void;
  /**
   * Closes every open dialog and sheet as if dismissed without a choice
   * (a confirm hears 0, the e-mail composer its failure): the My Matters
   * lock closing over them must not leave the user's text on screen.
   */
  dismissDialogs(): void;

  /** True when the connection type is "none". */
  isOffline(): boolean;
  /**
   * True when this host reads the Drive file behind `url` through the Drive
   * API with the run's token rather than at `url` itself. A web page must
   * wherever `url` is on another origin, since Drive's download and export
   * addresses grant no cross-origin access. The phone always does: at those
   * addresses Drive gives only files shared with anyone who has the link,
   * through the API every file the token's account may read.
   */
  readsDriveFilesThroughApi(url: string): boolean;
  /**
   * Shows the app under the disguise's neutral name and icon, or under its
   * own again: the page's tab icon at once; on the phone the home screen's
   * entry as well (Android: its name and icon; iOS: its icon, with the
   * system's own notice). Resolves once the host shows the choice; rejects
   * when the home screen could not be changed. An Android phone may end
   * the app right after (the entry it was opened from goes away).
   */
  setDisguise(on: boolean): Promise<void>;
  /** The user's locales, most wanted first, as BCP 47 tags ("en-NZ"); the phone's own settings on the phone. */
  localeTags(): readonly string[];
  userAgent(): string;
  settings(): Settings;

  /** Opens (creating when absent) the database, or null when it cannot. */
  openDatabase(options: DatabaseOptions): SqlDatabase | null;
  readonly files: FileStore;
  /** Parses XML text; null when it is not well-formed XML. */
  parseXml(text: string): Document | null;

  /** The Drive bridge's `getAccessToken`: JSON text on success. */
  getDriveAccessToken(onSuccess: (json: string) => void, onFailure: (reason: unknown) => void): void;

  readonly sharing: SharingService;
  openSystemBrowser(url: string): void;
  openInAppBrowser(url: string): void;
  openFile(localAddress: string, mimeType: string): void;
}
