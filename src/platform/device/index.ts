// The phone build's host: Capacitor and its maintained plugins. Every
// plugin call that fails (or whose plugin is missing from the native
// project) ends in the failure its service reports, never in silence.
import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { DatabaseOptions, Platform, SqlDatabase } from "../interface.ts";
import { closeApp } from "../shared/closeApp.ts";
import { parseXml } from "../shared/domParseXml.ts";
import { hasExited, markExited, whileRunning } from "../shared/lifecycle.ts";
import { TransactionQueue } from "../shared/TransactionQueue.ts";
import { currentSettings, deviceReady } from "./deviceReady.ts";
import { DeviceFileStore } from "./DeviceFileStore.ts";
import { alertDialog, confirmDialog } from "./dialogs.ts";
import { fetchDriveToken } from "./driveToken.ts";
import { NativeSqliteEngine } from "./NativeSqliteEngine.ts";
import { isOffline } from "./network.ts";
import { openFile, openInAppBrowser, openSystemBrowser } from "./opening.ts";
import { sharing } from "./sharing.ts";

const databases = new Map<string, SqlDatabase>();
let backHandler: (() => void) | null = null;

// Listening for the back key turns off the web view's own history walk.
App.addListener("backButton", () => {
  if (!hasExited()) backHandler?.();
}).catch(() => undefined);

function openDatabase(options: DatabaseOptions): SqlDatabase | null {
  const existing = databases.get(options.name);
  if (existing) return existing;
  const database = new TransactionQueue(NativeSqliteEngine.open(options.name), { halted: hasExited });
  databases.set(options.name, database);
  return database;
}

/** Android lets an app end itself; iOS does not, so there the app shows its closed state. */
function endApp(): void {
  if (Capacitor.getPlatform() !== "android") {
    closeApp();
    return;
  }
  markExited();
  App.exitApp().catch(() => {
    closeApp();
  });
}

export const platform: Platform = {
  onDeviceReady(handler) {
    void deviceReady().then((isReady) => isReady && !hasExited() && handler());
  },
  onBackButton(handler) {
    backHandler = handler;
  },
  exitApp: endApp,
  quickExit() {
    if (hasExited()) return;
    // Blank at once, so the app switcher never shows what was on screen.
    document.documentElement.replaceChildren(document.createElement("head"), document.createElement("body"));
    endApp();
  },
  onForegroundChange(handler) {
    App.addListener("appStateChange", ({ isActive }) => {
      if (!hasExited()) handler(isActive);
    }).catch(() => undefined);
  },

  alert(message, done, title, buttonLabel) {
    alertDialog(message, done, title ?? "Alert", buttonLabel ?? "OK");
  },
  // The native dialogs and the mail app's composer are not the app's screen,
  // and the web view cannot close them.
  dismissDialogs() {},
  confirm: confirmDialog,

  isOffline,
  // Through the API with the token, so the account's files need not be shared with anyone who has the link.
  readsDriveFilesThroughApi: () => true,
  userAgent: () => navigator.userAgent,
  settings: currentSettings,

  openDatabase,
  files: new DeviceFileStore(),
  parseXml,

  getDriveAccessToken(onSuccess, onFailure) {
    Promise.resolve()
      .then(() => fetchDriveToken(currentSettings().tokenUrl))
      .then(whileRunning(onSuccess), whileRunning(onFailure));
  },

  sharing,
  openSystemBrowser,
  openInAppBrowser,
  openFile,
};
