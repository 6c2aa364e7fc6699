// A stand-in for the phone under the app: the native side of every plugin
// double, written from each plugin's documentation. The page's doubles call
// `handle`; a test drives what a person would do on the phone itself
// (close a share sheet, press the back key, lose the network, leave the app)
// and reads what the app asked of the phone (mails, shares, opened pages).
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { NativeReply } from "../doubles/bridge.ts";
import { declaredPermissions, STORAGE_PERMISSIONS } from "./androidManifest.ts";
import { NativeDownloads } from "./nativeDownloads.ts";
import { NativeError, required, type Options } from "./nativeFailure.ts";
import { NativeFiles, type DevicePlatform } from "./nativeFiles.ts";
import { NativeHomeScreen } from "./nativeHomeScreen.ts";
import { httpRequest } from "./nativeHttp.ts";
import { NativeSheets, type NativeSheet, type PhoneApps, type SheetKind } from "./nativeSheets.ts";
import { NativeSqlite } from "./nativeSqlite.ts";

export type { DevicePlatform } from "./nativeFiles.ts";
export type { NativeSheet, SheetKind } from "./nativeSheets.ts";
export type { HomeScreenEntry } from "./nativeHomeScreen.ts";

export interface PluginCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Options;
  /** How the call was answered, once it was. */
  reply?: NativeReply;
}

/** A system dialog asking the person for permissions (the person here refuses). */
export interface PermissionRequest {
  readonly plugin: string;
  readonly permissions: readonly string[];
}

/** The Android release of each API level the app runs on (minSdk 24, target 36). */
const ANDROID_RELEASES: Readonly<Record<number, string>> = {
  24: "7.0", 25: "7.1.1", 26: "8.0.0", 27: "8.1.0", 28: "9", 29: "10", 30: "11", 31: "12", 32: "12", 33: "13", 34: "14", 35: "15", 36: "16",
};

type EventSink = (plugin: string, event: string, data: unknown) => Promise<void> | void;

export interface NativeDeviceOptions {
  readonly platform: DevicePlatform;
  /** Plugins left out of the native project: every call answers UNIMPLEMENTED. */
  readonly missingPlugins?: readonly string[];
  /** What AppLauncher.canOpenUrl finds installed (package names on Android, URL schemes on iOS). */
  readonly installedApps?: readonly string[];
  /** Whether iOS has a mail account (EmailComposer.hasAccount). */
  readonly mailAccount?: boolean;
  /** Whether Android has a mail app (the composer's intent finds one). */
  readonly mailApp?: boolean;
  /** Content types no app on the phone can show. */
  readonly typesWithoutViewer?: readonly string[];
  /** Android's API level (Build.VERSION.SDK_INT); a current one, 36, unless told. */
  readonly androidApiLevel?: number;
}

export class NativeDevice {
  readonly platform: DevicePlatform;
  readonly calls: PluginCall[] = [];
  readonly files: NativeFiles;
  readonly sqlite: NativeSqlite;
  /** The app's entries on the home screen, which the icon plugin switches. */
  readonly homeScreen: NativeHomeScreen;
  readonly missingPlugins: Set<string>;
  readonly installedApps: Set<string>;
  /** What else is on the phone: mail app and account, viewers; a test may change it. */
  readonly apps: PhoneApps;
  readonly androidApiLevel: number;
  /** Every permission dialog the phone showed. */
  readonly permissionRequests: PermissionRequest[] = [];
  /** True once the app ended itself (Android's exitApp). */
  exited = false;
  private readonly disk: string;
  private readonly sheets: NativeSheets;
  private readonly downloads: NativeDownloads;
  private readonly listening = new Set<string>();
  private connection: "wifi" | "cellular" | "none" = "wifi";
  private active = true;
  private sink: EventSink = () => undefined;

  constructor(options: NativeDeviceOptions) {
    this.platform = options.platform;
    this.disk = mkdtempSync(join(tmpdir(), "mevora-phone-"));
    this.files = new NativeFiles(options.platform, this.disk);
    this.sqlite = new NativeSqlite(options.platform);
    this.missingPlugins = new Set(options.missingPlugins ?? []);
    this.installedApps = new Set(options.installedApps ?? []);
    this.apps = { mailAccount: options.mailAccount ?? true, mailApp: options.mailApp ?? true, typesWithoutViewer: new Set(options.typesWithoutViewer ?? []) };
    this.sheets = new NativeSheets(options.platform, this.files, this.apps, () => this.sink);
    this.androidApiLevel = options.androidApiLevel ?? 36;
    if (ANDROID_RELEASES[this.androidApiLevel] === undefined) throw new Error(`The app runs on Android API 24 to 36, not ${this.androidApiLevel}`);
    this.homeScreen = new NativeHomeScreen(options.platform, this.androidApiLevel, () => this.active);
    this.downloads = new NativeDownloads({
      platform: this.platform,
      androidApiLevel: this.androidApiLevel,
      files: this.files,
      askForStoragePermission: (plugin) => this.askForStoragePermission(plugin),
      notify: (plugin, event, data) => {
        if (this.isListening(plugin, event)) void Promise.resolve(this.sink(plugin, event, data)).catch(() => undefined);
      },
    });
  }

  /** Where events for the page's listeners go (the page, or a unit test's doubles). */
  deliverEventsTo(sink: EventSink): void {
    this.sink = sink;
  }

  /** Removes the phone's files from this machine. */
  dispose(): void {
    rmSync(this.disk, { recursive: true, force: true });
  }

  async handle(plugin: string, method: string, options: unknown): Promise<NativeReply> {
    const opts = (typeof options === "object" && options !== null ? options : {}) as Options;
    const call: PluginCall = { plugin, method, options: opts };
    this.calls.push(call);
    call.reply = await this.reply(plugin, method, opts);
    return call.reply;
  }

  private async reply(plugin: string, method: string, opts: Options): Promise<NativeReply> {
    try {
      if (this.missingPlugins.has(plugin)) throw new NativeError(`"${plugin}" plugin is not implemented on ${this.platform}`, "UNIMPLEMENTED");
      if (method === "addListener") {
        this.listening.add(`${plugin}.${String(opts["eventName"])}`);
        return { ok: true, value: undefined };
      }
      return { ok: true, value: await this.answer(plugin, method, opts) };
    } catch (e) {
      const error = e instanceof NativeError ? e : new NativeError(e instanceof Error ? e.message : String(e));
      return { ok: false, error: { message: error.message, ...(error.code ? { code: error.code } : {}), ...(error.data ? { data: error.data } : {}) } };
    }
  }

  /** The calls made to one plugin method, in order. */
  callsOf(plugin: string, method: string): Options[] {
    return this.calls.filter((c) => c.plugin === plugin && c.method === method).map((c) => c.options);
  }

  // --- What a person does with the phone -----------------------------------

  /** The phone's own sheets over the app (share sheet, mail composer, file preview), oldest first. */
  openSheets(): readonly NativeSheet[] {
    return this.sheets.sheets();
  }

  /** Waits until such a sheet is on screen and gives the newest, for the person to finish or cancel. */
  waitForSheet(kind: SheetKind): Promise<NativeSheet> {
    return this.sheets.waitFor(kind);
  }

  /** The address on the in-app browser's tab, or null when none is open. */
  browserTab(): string | null {
    return this.sheets.browserTab();
  }

  /** The person closes the in-app browser's tab. */
  closeBrowserTab(): Promise<void> {
    return this.sheets.closeBrowserTab();
  }

  /** Android's back key. iOS phones have none. */
  async pressBack(): Promise<void> {
    if (this.platform !== "android") throw new Error("iOS has no back key");
    await this.sink("App", "backButton", { canGoBack: false });
  }

  async setConnection(type: "wifi" | "cellular" | "none"): Promise<void> {
    this.connection = type;
    await this.sink("Network", "networkStatusChange", this.status());
  }

  /** The user leaves the app (home screen, app switcher) or comes back to it. */
  async setActive(active: boolean): Promise<void> {
    this.active = active;
    await this.sink("App", "appStateChange", { isActive: active });
    await this.sink("App", active ? "resume" : "pause", undefined);
  }

  isListening(plugin: string, event: string): boolean {
    return this.listening.has(`${plugin}.${event}`);
  }

  // --- The plugins ----------------------------------------------------------

  private status(): { connected: boolean; connectionType: string } {
    return { connected: this.connection !== "none", connectionType: this.connection };
  }

  /**
   * requestAllPermissions, as the bridge and Android answer it: permissions
   * the manifest does not declare are refused without asking and the call
   * rejected; declared ones are asked of the person, who refuses.
   */
  private askForStoragePermission(plugin: string): boolean {
    const declared = declaredPermissions();
    const missing = STORAGE_PERMISSIONS.filter((permission) => !declared.has(permission));
    if (missing.length > 0) throw new NativeError(`Missing the following permissions in AndroidManifest.xml:\n${missing.map((p) => `${p}\n`).join("")}`);
    this.permissionRequests.push({ plugin, permissions: [...STORAGE_PERMISSIONS] });
    return false;
  }

  private deviceInfo(): Record<string, unknown> {
    if (this.platform === "ios") {
      return { memUsed: 183_500_800, name: "iPhone", model: "iPhone16,2", operatingSystem: "ios", osVersion: "18.5", iOSVersion: 180500, platform: "ios", manufacturer: "Apple", isVirtual: false, webViewVersion: "18.5" };
    }
    return {
      memUsed: 96_468_992,
      model: "Pixel 8",
      operatingSystem: "android",
      osVersion: ANDROID_RELEASES[this.androidApiLevel],
      androidSDKVersion: this.androidApiLevel,
      platform: "android",
      manufacturer: "Google",
      isVirtual: false,
      name: "Pixel 8",
      webViewVersion: "136.0.7103.125",
    };
  }

  private androidOnly(plugin: string, method: string): void {
    if (this.platform !== "android") throw new NativeError(`${plugin}.${method} is not implemented on iOS`, "UNIMPLEMENTED");
  }

  private async answer(plugin: string, method: string, options: Options): Promise<unknown> {
    const key = `${plugin}.${method}`;
    switch (key) {
      case "Network.getStatus":
        return this.status();

      case "App.exitApp":
        this.androidOnly(plugin, method);
        this.exited = true;
        return undefined;
      case "App.minimizeApp":
        this.androidOnly(plugin, method);
        await this.setActive(false);
        return undefined;
      case "App.getState":
        return { isActive: this.active };
      case "App.getInfo":
        return { name: "Mevora", id: "org.tarnvale.mevora", build: "10500", version: "1.5.0" };

      case "PrivacyScreen.enable":
      case "PrivacyScreen.disable":
        return { success: true };
      case "PrivacyScreen.isEnabled":
        return { enabled: this.callsOf("PrivacyScreen", "enable").length > this.callsOf("PrivacyScreen", "disable").length };

      case "CapacitorHttp.request":
        return httpRequest(options, this.platform);

      case "Device.getInfo":
        return this.deviceInfo();

      case "Filesystem.getUri":
        return this.files.getUri(options);
      case "Filesystem.mkdir":
        return this.files.mkdir(options);
      case "Filesystem.deleteFile":
        return this.files.deleteFile(options);
      case "Filesystem.rename":
        return this.files.rename(options);
      case "Filesystem.readFile":
        return this.files.readFile(options);
      case "Filesystem.writeFile":
        return this.files.writeFile(options);
      case "Filesystem.stat":
        return this.files.stat(options);
      case "Filesystem.readdir":
        return this.files.readdir(options);
      case "Filesystem.downloadFile":
        return this.downloads.legacyOnAndroid(options);

      case "FileTransfer.downloadFile":
        return this.downloads.fileTransfer(options);

      case "Share.canShare":
        return { value: true };
      case "Share.share":
        return this.sheets.share(options);

      case "AppLauncher.canOpenUrl":
        return { value: this.installedApps.has(required(options, "url", "AppLauncher")) };
      case "AppLauncher.openUrl":
        required(options, "url", "AppLauncher");
        return { completed: true };

      case "Browser.open":
        return this.sheets.openBrowser(options);
      case "Browser.close":
        return this.sheets.closeBrowser();

      case "FileOpener.open":
        return this.sheets.openFile(options);

      case "EmailComposer.hasAccount":
        return this.sheets.hasAccount();
      case "EmailComposer.open":
        return this.sheets.composeMail(options);
    }
    if (plugin === "CapacitorSQLite") return this.sqlite.call(method, options);
    if (plugin === "AppIcon") return this.homeScreen.call(method, options);
    throw new NativeError(`${key} is not answered by this stand-in`, "UNIMPLEMENTED");
  }
}
