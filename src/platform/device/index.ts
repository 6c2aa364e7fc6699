// The phone build's host: the Cordova-style plugins.
import type { DatabaseOptions, Platform, SqlDatabase } from "../interface.ts";
import { parseXml } from "../shared/domParseXml.ts";
import { hasExited, markExited, whileRunning } from "../shared/lifecycle.ts";
import { openableAddress } from "../shared/openableAddress.ts";
import { currentSettings, deviceReady } from "./deviceReady.ts";
import { DeviceFileStore } from "./DeviceFileStore.ts";
import { PluginDatabase } from "./PluginDatabase.ts";

const databases = new Map<string, SqlDatabase>();
let backListener: (() => void) | null = null;

function openDatabase(options: DatabaseOptions): SqlDatabase | null {
  const existing = databases.get(options.name);
  if (existing) return existing;
  try {
    const native = window.sqlitePlugin?.openDatabase({ name: options.name, location: "default" });
    if (!native) return null;
    const database = new PluginDatabase(native);
    databases.set(options.name, database);
    return database;
  } catch {
    return null;
  }
}

function socialSharing(): SocialSharingPlugin | null {
  return window.plugins?.socialsharing ?? null;
}

function openWith(address: string, target: "_blank" | "_system"): void {
  const href = openableAddress(address, document.baseURI);
  if (href) cordova.InAppBrowser.open(href, target);
}

export const platform: Platform = {
  onDeviceReady(handler) {
    void deviceReady().then((isReady) => isReady && !hasExited() && handler());
  },
  onBackButton(handler) {
    if (backListener) document.removeEventListener("backbutton", backListener);
    backListener = () => {
      if (!hasExited()) handler();
    };
    document.addEventListener("backbutton", backListener);
  },
  exitApp() {
    markExited();
    navigator.app?.exitApp();
  },
  quickExit() {
    markExited();
    // Blank at once, so the app switcher never shows what was on screen.
    document.documentElement.replaceChildren(document.createElement("head"), document.createElement("body"));
    navigator.app?.exitApp();
  },
  onForegroundChange(handler) {
    document.addEventListener("pause", whileRunning(() => handler(false)));
    document.addEventListener("resume", whileRunning(() => handler(true)));
  },

  alert(message, done, title, buttonLabel) {
    navigator.notification?.alert(message, whileRunning(done), title ?? "Alert", buttonLabel ?? "OK");
  },
  // The plugin's dialogs are native and the e-mail composer is the mail
  // app's own screen; neither shows the app's screen, and the web view
  // cannot close them.
  dismissDialogs() {},
  confirm(message, done, title, buttonLabels) {
    // The plugin itself reports 0 when the dialog is dismissed without a button.
    navigator.notification?.confirm(message, whileRunning(done), title, [...buttonLabels]);
  },

  isOffline: () => navigator.connection?.type === Connection.NONE,
  readsDriveFilesThroughApi: () => false,
  userAgent: () => navigator.userAgent,
  settings: currentSettings,

  openDatabase,
  files: new DeviceFileStore(),
  parseXml,

  getDriveAccessToken(onSuccess, onFailure) {
    cordova.exec(
      whileRunning((result: unknown) => onSuccess(typeof result === "string" ? result : JSON.stringify(result))),
      whileRunning(onFailure),
      "GoogleDrive",
      "getAccessToken",
      [],
    );
  },

  sharing: {
    email(request, onSuccess, onFailure) {
      const plugin = socialSharing();
      if (!plugin) return void setTimeout(whileRunning(onFailure));
      const files = request.attachment ? [request.attachment] : null;
      plugin.shareViaEmail(request.body, request.subject, request.to, request.cc, request.bcc, files, whileRunning(onSuccess), whileRunning(onFailure));
    },
    facebook(request, onSuccess, onFailure) {
      const plugin = socialSharing();
      if (!plugin) return void setTimeout(whileRunning(onFailure));
      plugin.shareViaFacebook(request.message, request.image, request.url, whileRunning(onSuccess), whileRunning(onFailure));
    },
    twitter(request, onSuccess, onFailure) {
      const plugin = socialSharing();
      if (!plugin) return void setTimeout(whileRunning(onFailure));
      plugin.shareViaTwitter(request.message, request.image, request.url, whileRunning(onSuccess), whileRunning(onFailure));
    },
  },
  openSystemBrowser: (address) => openWith(address, "_system"),
  openInAppBrowser: (address) => openWith(address, "_blank"),
  openFile(address, mimeType) {
    cordova.plugins.fileOpener2.open(address, mimeType, { success: () => undefined, error: () => undefined });
  },
};
