// The stand-in host of the unit tests: every service is recorded or
// programmable through the one `nodeHost` object.
import type { EmailRequest, NetworkShareRequest, Settings, SqlDatabase, SqlTransaction, TransactionOptions } from "../interface.ts";
import { TransactionQueue } from "../shared/TransactionQueue.ts";
import { InProcessEngine } from "./InProcessEngine.ts";
import { NodeFileStore } from "./NodeFileStore.ts";

export interface DialogRecord {
  readonly kind: "alert" | "confirm";
  readonly message: string;
  readonly title: string | undefined;
  readonly buttons: readonly string[];
  /** The button pressed, from 1; 0 when closed without a choice; null while open. */
  readonly answer: number | null;
  /** Answers a dialog that is held open. */
  press(buttonIndex: number): void;
}

export type ShareRecord =
  | { readonly kind: "email"; readonly request: EmailRequest }
  | { readonly kind: "facebook" | "twitter"; readonly request: NetworkShareRequest };

export interface OpenedRecord {
  readonly how: "system" | "inApp" | "file";
  readonly address: string;
  readonly mimeType?: string;
}

export type TokenAnswer = { readonly json: string } | { readonly failure: unknown };

export const DEFAULT_SETTINGS: Settings = {
  driveApiBase: "http://127.0.0.1:8080",
  driveDocsOrigin: "http://127.0.0.1:8080",
  downloadUser: "mevora",
  downloadPassword: "mevora",
  tokenUrl: "http://127.0.0.1:8080/token",
  contactEmail: "hello@tarnvale.example",
  paypalHost: "127.0.0.1:8080",
  paypalButtonId: "TEST-BUTTON",
  quickExitUrl: "http://127.0.0.1:8080/neutral",
};

class DialogEntry implements DialogRecord {
  answer: number | null = null;

  constructor(
    readonly kind: "alert" | "confirm",
    readonly message: string,
    readonly title: string | undefined,
    readonly buttons: readonly string[],
    private readonly done: (buttonIndex: number) => void,
    private readonly alive: () => boolean,
  ) {}

  press(buttonIndex: number): void {
    if (this.answer !== null) throw new Error(`dialog "${this.message}" was already answered`);
    this.answer = buttonIndex;
    if (this.alive()) this.done(buttonIndex);
  }
}

export class NodeHost {
  settings: Settings = DEFAULT_SETTINGS;
  offline = false;
  /** When set, the host reads files on any other origin through the Drive API, as a web page of this origin must. */
  pageOrigin: string | null = null;
  userAgent = "Mevora-Test/1.5 (Node)";
  /** What the unit tests' user prefers; a test sets its own. */
  localeTags: readonly string[] = ["en-GB"];
  exited = false;
  readonly files = new NodeFileStore();
  readonly dialogs: DialogRecord[] = [];
  readonly shares: ShareRecord[] = [];
  readonly opened: OpenedRecord[] = [];
  /** When set, `openDatabase` returns null. */
  databaseUnavailable = false;

  private engine: Promise<InProcessEngine> = InProcessEngine.open();
  private current: TransactionQueue = this.queueOn(this.engine);
  private dialogAnswers: (number | "hold")[] = [];
  private shareAnswers: boolean[] = [];
  private tokenAnswers: TokenAnswer[] = [];
  private dialogWaiters: ((d: DialogRecord) => void)[] = [];
  backHandler: (() => void) | null = null;
  readonly foregroundHandlers: ((inForeground: boolean) => void)[] = [];
  /** Set by the quick exit. */
  quickExited = false;
  /** What the host last showed: the disguise's name and icon, or the app's own. */
  disguised = false;

  /** The one database `openDatabase` hands out; it always reaches the current in-memory one. */
  readonly database: SqlDatabase = {
    transaction: <T>(fn: (tx: SqlTransaction) => T | Promise<T>, options?: TransactionOptions) => this.current.transaction(fn, options),
    runOutsideTransaction: (statements: readonly string[]) => this.current.runOutsideTransaction(statements),
  };

  /** What `openDatabase` hands out: the current in-memory database itself, a new one after each reset. */
  openedDatabase(): SqlDatabase {
    return this.current;
  }

  constructor() {
    this.files.clear();
  }

  /** Back to a just-started host: fresh database and files, default settings, empty logs. */
  reset(): void {
    this.newDatabase();
    this.files.clear();
    this.settings = DEFAULT_SETTINGS;
    this.offline = false;
    this.pageOrigin = null;
    this.exited = false;
    this.databaseUnavailable = false;
    this.backHandler = null;
    this.foregroundHandlers.length = 0;
    this.quickExited = false;
    this.disguised = false;
    this.dialogs.length = 0;
    this.shares.length = 0;
    this.opened.length = 0;
    this.dialogAnswers = [];
    this.shareAnswers = [];
    this.tokenAnswers = [];
    this.dialogWaiters = [];
  }

  /** Puts an empty in-memory database behind `openDatabase`. */
  newDatabase(): SqlDatabase {
    this.engine = InProcessEngine.open();
    this.current = this.queueOn(this.engine);
    return this.database;
  }

  /** The bytes of the database file, once the transactions asked for so far have run. */
  async databaseImage(): Promise<Uint8Array> {
    await this.current.transaction(() => undefined);
    return (await this.engine).image();
  }

  setSettings(changes: Partial<Settings>): void {
    this.settings = { ...this.settings, ...changes };
  }

  readsThroughApi(url: string): boolean {
    return this.pageOrigin !== null && URL.canParse(url) && new URL(url).origin !== this.pageOrigin;
  }

  setOffline(offline: boolean): void {
    this.offline = offline;
  }

  /** The button (from 1, or 0 for a dismissal) the next dialog gets; "hold" leaves it open. */
  answerNextDialog(answer: number | "hold"): void {
    this.dialogAnswers.push(answer);
  }

  /** Resolves with the next dialog to open. */
  nextDialog(): Promise<DialogRecord> {
    return new Promise((resolve) => this.dialogWaiters.push(resolve));
  }

  /** Whether the next share succeeds (default: it does). */
  answerNextShare(succeeds: boolean): void {
    this.shareAnswers.push(succeeds);
  }

  /** The next Drive token answer; without one the host GETs `settings.tokenUrl`. */
  answerDriveToken(answer: TokenAnswer): void {
    this.tokenAnswers.push(answer);
  }

  /** The app goes to the background (false) or comes back (true). */
  setForeground(inForeground: boolean): void {
    if (this.exited) return;
    for (const handler of this.foregroundHandlers) handler(inForeground);
  }

  fireBackButton(): void {
    if (!this.exited) this.backHandler?.();
  }

  // --- used by the platform object -------------------------------------

  openDialog(kind: "alert" | "confirm", message: string, title: string | undefined, buttons: readonly string[], done: (i: number) => void): void {
    const entry = new DialogEntry(kind, message, title, buttons, done, () => !this.exited);
    this.dialogs.push(entry);
    const answer = this.dialogAnswers.shift() ?? 1;
    for (const waiter of this.dialogWaiters.splice(0)) waiter(entry);
    // Dialogs never block: the answer comes on a later turn.
    if (answer !== "hold") setTimeout(() => entry.answer === null && entry.press(answer));
  }

  share(record: ShareRecord, onSuccess: () => void, onFailure: () => void): void {
    this.shares.push(record);
    const succeeds = this.shareAnswers.shift() ?? true;
    setTimeout(() => {
      if (!this.exited) (succeeds ? onSuccess : onFailure)();
    });
  }

  takeTokenAnswer(): TokenAnswer | undefined {
    return this.tokenAnswers.shift();
  }

  private queueOn(engine: Promise<InProcessEngine>): TransactionQueue {
    return new TransactionQueue(engine, { halted: () => this.exited, nextTask: () => new Promise((resolve) => setImmediate(resolve)) });
  }
}
