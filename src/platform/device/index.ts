// The phone build's host: Capacitor and its maintained plugins. Every
// plugin call that fails (or whose plugin is missing from the native
// project) ends in the failure its service reports, never in silence.
import { App } from "@capacitor/app";
import type { DatabaseOptions, Platform, SqlDatabase } from "../interface.ts";
import { parseXml } from "../shared/domParseXml.ts";
import { hasExited, whileRunning } from "../shared/lifecycle.ts";
import { messageTurn } from "../shared/messageTurn.ts";
import { stopsAtExit } from "../shared/stopsAtExit.ts";
import { TransactionQueue } from "../shared/TransactionQueue.ts";
import { currentSettings, deviceReady } from "./deviceReady.ts";
import { DeviceFileStore } from "./DeviceFileStore.ts";
import { alertDialog, closeAllDialogs, closeTopDialog, confirmDialog } from "./dialogs.ts";
import { fetchDriveToken } from "./driveToken.ts";
import { endApp, quickExit } from "./leaving.ts";
import { NativeSqliteEngine } from "./NativeSqliteEngine.ts";
import { isOffline } from "./network.ts";
import { closeInAppBrowser, openFile, openInAppBrowser, openSystemBrowser } from "./opening.ts";
import { sharing } from "./sharing.ts";
import { showNeutralPageIcons } from "../shared/pageIcons.ts";
import { showOnHomeScreen } from "./homeScreenEntry.ts";

const databases = new Map<string, SqlDatabase>();
class BackKey {
  backHandler: (() => void) | null = null;
}
const keys = new BackKey();

// Listening for the back key turns off the web view's own history walk.
// An open dialog takes the key first, as Escape does in the browser build.
App.addListener("backButton", () => {
  if (hasExited() || closeTopDialog()) return;
  keys.backHandler?.();
}).catch(() => undefined);

function openDatabase(options: DatabaseOptions): SqlDatabase | null {
  const existing = databases.get(options.name);
  if (existing) return existing;
  const database = new TransactionQueue(NativeSqliteEngine.open(options.name), { halted: hasExited, nextTask: messageTurn() });
  databases.set(options.name, database);
  return database;
}

export const platform: Platform = {
  onDeviceReady(handler) {
    void deviceReady().then((isReady) => isReady && !hasExited() && handler());
  },
  onBackButton(handler) {
    keys.backHandler = handler;
  },
  exitApp: endApp,
  quickExit,
  onForegroundChange(handler) {
    App.addListener("appStateChange", ({ isActive }) => {
      if (!hasExited()) handler(isActive);
    }).catch(() => undefined);
  },

  alert(message, done, title, buttonLabel) {
    alertDialog(message, done, title ?? "Alert", buttonLabel ?? "OK");
  },
  confirm: confirmDialog,
  // The phone's share sheet and mail composer belong to the system: no
  // plugin can close them, so they stay (the safety guide says so).
  dismissDialogs() {
    closeAllDialogs();
    closeInAppBrowser();
  },

  isOffline,
  // Through the API with the token, so the account's files need not be shared with anyone who has the link.
  readsDriveFilesThroughApi: () => true,
  // The page's own icons, as in the browser, and the home screen's entry.
  setDisguise(on) {
    showNeutralPageIcons(on);
    return showOnHomeScreen(on);
  },
  // Both web views report the phone's language and region settings here.
  localeTags: () => navigator.languages,
  userAgent: () => navigator.userAgent,
  settings: currentSettings,

  openDatabase,
  files: stopsAtExit(new DeviceFileStore()),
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
