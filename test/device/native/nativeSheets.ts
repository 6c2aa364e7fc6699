// The phone's own screens that come up over the app: the share sheet, the
// mail composer, the file viewer and the in-app browser's tab. Each call
// answers as its plugin's Android and iOS sources do: the sheet and the
// composer answer only once they close, and reject with the plugin's own
// message and code. A test acts as the person on them through
// NativeDevice (post, cancel, close the tab).
import { EventEmitter } from "node:events";
import { NativeError, required, text, type Options } from "./nativeFailure.ts";
import type { DevicePlatform, NativeFiles } from "./nativeFiles.ts";

export type SheetKind = "share" | "mail" | "preview";

/** A screen of the phone's own over the app, waiting for the person. */
export interface NativeSheet {
  readonly kind: SheetKind;
  /** What the app asked for, as the plugin received it. */
  readonly options: Options;
  /** Posts to the chosen app (share), sends (mail), or is done looking (preview). */
  finish(chosenApp?: string): void;
  /** Closes it without a choice: swiped away, Cancel, or Android's back key. */
  cancel(): void;
  /** The chosen app fails to take it (iOS's share sheet reports the error). */
  fail(): void;
}

export interface PhoneApps {
  /** Whether Android has an app that takes a `mailto:` intent (the composer's target). */
  mailApp: boolean;
  /** Whether iOS has a mail account set up. */
  mailAccount: boolean;
  /** Content types no app on the phone can show (Android) or its preview cannot (iOS). */
  readonly typesWithoutViewer: Set<string>;
}

type EventSink = (plugin: string, event: string, data: unknown) => Promise<void> | void;

const ANDROID_FILES = "/data/user/0/org.tarnvale.mevora/files";
const OPENER_AUTHORITY = "org.tarnvale.mevora.file.opener.provider";
// android/app/src/main/res/xml/file_paths.xml: the storage folder and the cache.
const SHAREABLE_ROOTS = [`${ANDROID_FILES}/.tarnvale/`, "/data/user/0/org.tarnvale.mevora/cache/"];
const IOS_SHARED_TO = "com.apple.UIKit.activity.PostToTwitter";

function strings(options: Options, key: string): string[] | null {
  const value = options[key];
  return Array.isArray(value) ? value.map(String) : null;
}

function isUrl(value: string): boolean {
  return URL.canParse(value);
}

export class NativeSheets {
  private readonly open: NativeSheet[] = [];
  private readonly shown = new EventEmitter();
  private tab: string | null = null;

  constructor(
    private readonly platform: DevicePlatform,
    private readonly files: NativeFiles,
    private readonly apps: PhoneApps,
    private readonly events: () => EventSink,
  ) {}

  /** The sheets on screen, oldest first. */
  sheets(): readonly NativeSheet[] {
    return [...this.open];
  }

  /** Waits until a sheet of that kind is on screen and gives the newest. */
  async waitFor(kind: SheetKind): Promise<NativeSheet> {
    for (;;) {
      const newest = this.open.findLast((sheet) => sheet.kind === kind);
      if (newest) return newest;
      await new Promise((resolve) => this.shown.once("sheet", resolve));
    }
  }

  /** The address on the in-app browser's tab, or null when none is open. */
  browserTab(): string | null {
    return this.tab;
  }

  /** The person closes the tab (Done on iOS, the back key or × on Android). */
  async closeBrowserTab(): Promise<void> {
    if (this.tab === null) throw new Error("No browser tab is open");
    this.tab = null;
    await this.events()("Browser", "browserFinished", undefined);
  }

  private show(
    kind: SheetKind,
    options: Options,
    finish: (chosenApp?: string) => unknown,
    cancel: () => unknown,
    fail?: () => unknown,
  ): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const settle = (answer: () => unknown) => () => {
        const at = this.open.indexOf(sheet);
        if (at < 0) throw new Error(`The ${kind} sheet is already closed`);
        this.open.splice(at, 1);
        try {
          resolve(answer());
        } catch (e) {
          reject(e instanceof Error ? e : new Error(String(e)));
        }
      };
      const sheet: NativeSheet = {
        kind,
        options,
        finish: (chosenApp) => settle(() => finish(chosenApp))(),
        cancel: settle(cancel),
        fail: () => {
          if (!fail) throw new Error(`The ${kind} sheet has no failure of its own`);
          settle(fail)();
        },
      };
      this.open.push(sheet);
      this.shown.emit("sheet");
    });
  }

  // --- Share (SharePlugin.java, SharePlugin.swift) --------------------------

  share(options: Options): Promise<unknown> {
    const textValue = text(options, "text");
    const url = text(options, "url");
    const files = strings(options, "files") ?? [];
    if (this.platform === "android") {
      if (this.open.some((sheet) => sheet.kind === "share")) throw new NativeError("Can't share while sharing is in progress");
      if (textValue === undefined && url === undefined && files.length === 0) throw new NativeError("Must provide a URL or Message or files");
      if (url !== undefined && !url.startsWith("file:") && !url.startsWith("http")) throw new NativeError("Unsupported url");
      if (files.some((file) => !file.startsWith("file:"))) throw new NativeError("only file urls are supported");
      // The app's FileProvider hands out only the folders its file_paths.xml names.
      const outside = files.map((file) => decodeURIComponent(new URL(file).pathname)).find((path) => !SHAREABLE_ROOTS.some((root) => path.startsWith(root)));
      if (outside !== undefined) throw new NativeError(`Failed to find configured root that contains ${outside}`);
    } else {
      const items = [textValue, url !== undefined && isUrl(url) ? url : undefined, ...files.filter(isUrl)].filter((item) => item !== undefined);
      if (items.length === 0) throw new NativeError("Must provide at least url, text or files");
      if (this.open.some((sheet) => sheet.kind === "share")) throw new NativeError("Can't share while sharing is in progress");
    }
    // Android answers with the chosen app's package, iOS with the activity type.
    return this.show(
      "share",
      options,
      (chosenApp) => ({ activityType: chosenApp ?? (this.platform === "ios" ? IOS_SHARED_TO : "") }),
      () => {
        throw new NativeError("Share canceled");
      },
      () => {
        throw new NativeError(this.platform === "ios" ? "Error sharing item" : "Share canceled");
      },
    );
  }

  // --- E-mail composer (EmailComposerPlugin.java / .swift) ------------------

  hasAccount(): { hasAccount: boolean } {
    // Android's plugin cannot tell and always says yes.
    return { hasAccount: this.platform === "android" || this.apps.mailAccount };
  }

  composeMail(options: Options): Promise<unknown> {
    for (const attachment of Array.isArray(options["attachments"]) ? (options["attachments"] as Options[]) : []) {
      const type = text(attachment, "type");
      if (type !== "absolute" && type !== "resource" && type !== "asset" && type !== "base64") throw new NativeError("Unknown Attachment Type");
      if (type === "absolute" && !this.files.readNative(text(attachment, "path") ?? "")) throw new NativeError("File does not exist at absolute path");
    }
    if (this.platform === "android" && !this.apps.mailApp) {
      const hasFile = Array.isArray(options["attachments"]) && options["attachments"].length > 0;
      const action = hasFile ? "android.intent.action.SEND" : "android.intent.action.SENDTO";
      throw new NativeError(`No Activity found to handle Intent { act=${action} dat=mailto: (has extras) }`);
    }
    // iOS cannot draw a composer without an account: the app must ask first.
    if (this.platform === "ios" && !this.apps.mailAccount) throw new Error("The mail composer was opened on an iPhone with no mail account");
    // Both platforms answer when the composer closes, sent or cancelled alike.
    return this.show(
      "mail",
      options,
      () => undefined,
      () => undefined,
    );
  }

  // --- File opener (FileOpenerPlugin.java / .swift) -------------------------

  openFile(options: Options): Promise<unknown> | undefined {
    const contentType = text(options, "contentType") ?? "";
    if (this.platform === "android") {
      const filePath = required(options, "filePath", "FileOpener");
      const path = filePath.startsWith("file:") ? decodeURIComponent(new URL(filePath).pathname) : filePath;
      if (!this.files.readNative(path)) throw new NativeError("File not found", "9");
      if (this.apps.typesWithoutViewer.has(contentType)) {
        const shared = path.startsWith(`${ANDROID_FILES}/`) ? `files/${path.slice(ANDROID_FILES.length + 1)}` : path;
        throw new NativeError(
          `Activity not found: No Activity found to handle Intent { act=android.intent.action.VIEW dat=content://${OPENER_AUTHORITY}/${shared} typ=${contentType} flg=0x1 }`,
          "8",
        );
      }
      // Android answers as soon as the viewer app starts.
      return undefined;
    }
    const filePath = text(options, "filePath");
    if (filePath === undefined) throw new NativeError("Must provide a filePath", "2");
    const decoded = decodeURIComponent(filePath);
    const path = filePath === decoded ? filePath.replace("file://", "") : decodeURIComponent(new URL(filePath).pathname);
    if (!this.files.readNative(path)) throw new NativeError("File does not exist", "9");
    if (this.apps.typesWithoutViewer.has(contentType)) throw new NativeError("Failed to open the file preview", "8");
    // iOS answers when the person closes the preview.
    return this.show(
      "preview",
      options,
      () => undefined,
      () => undefined,
    );
  }

  // --- In-app browser (BrowserPlugin.java, BrowserPlugin.swift) -------------

  openBrowser(options: Options): Promise<void> {
    const url = text(options, "url");
    if (this.platform === "android") {
      if (url === undefined) throw new NativeError("Must provide a URL to open");
      if (url === "") throw new NativeError("URL must not be empty");
    } else {
      if (url === undefined || !isUrl(url)) throw new NativeError("Must provide a valid URL to open");
      const scheme = new URL(url).protocol;
      if (this.tab !== null || (scheme !== "http:" && scheme !== "https:")) throw new NativeError("Unable to display URL");
    }
    // Android's tab takes the place of one already open.
    this.tab = url;
    return Promise.resolve();
  }

  closeBrowser(): void {
    // Closing from the app sends no browserFinished: that event is the person's own closing.
    if (this.tab === null && this.platform === "ios") throw new NativeError("No active window to close!");
    this.tab = null;
  }
}
