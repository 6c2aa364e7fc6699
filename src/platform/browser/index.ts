// The browser build's host: web APIs standing in for the phone's plugins,
// visible and testable in the page.
import type { Platform } from "../interface.ts";
import { currentSettings, ready, settingsIfLoaded } from "./boot.ts";
import { Dialog } from "../shared/Dialog.ts";
import { closeApp } from "../shared/closeApp.ts";
import { layers } from "../shared/LayerStack.ts";
import { hasExited, whileRunning } from "../shared/lifecycle.ts";
import { openBrowserDatabase } from "./openBrowserDatabase.ts";
import { parseXml } from "../shared/domParseXml.ts";
import { quickExit } from "./quickExit.ts";
import { sharing } from "./sharing.ts";
import { stopsAtExit } from "../shared/stopsAtExit.ts";
import { openInNewWindow } from "./windows.ts";
import { showNeutralPageIcons } from "../shared/pageIcons.ts";
import { connectOrigins } from "../shared/connectPolicy.ts";
import { WorkerFileStore } from "./WorkerFileStore.ts";

// Escape is the back key here. As on the phone, it first closes an open dialog.
document.addEventListener("keydown", (event) => {
  if (event.key !== "Escape" || hasExited()) return;
  // Keeps the browser's own use of Escape, such as leaving a text field's suggestion list, from
  // running beside the app's.
  event.preventDefault();
  if (!layers.dismissTop()) document.dispatchEvent(new Event("backbutton"));
});

/**
 * Remembers the registered listener, because removeEventListener needs the very same function
 * object to take it off again.
 */
class BackKey {
  backListener: (() => void) | null = null;
}
const keys = new BackKey();

async function fetchToken(url: string): Promise<string> {
  const response = await fetch(url, { cache: "no-store" });
  // Any status but 200 counts as failure, even a 204; the error reaches the caller of
  // getDriveAccessToken through onFailure.
  if (response.status !== 200) throw new Error(`The token service answered ${response.status}`);
  return response.text();
}

export const platform: Platform = {
  onDeviceReady(handler) {
    // A failed boot resolves `ready` to false, so the handler is never called. One registered
    // after boot still runs, as the promise keeps its result.
    void ready.then((isReady) => isReady && !hasExited() && handler());
  },
  onBackButton(handler) {
    // Only the latest handler stays registered; without the removal one press would run the old
    // and new handlers both.
    if (keys.backListener) document.removeEventListener("backbutton", keys.backListener);
    keys.backListener = () => {
      if (!hasExited()) handler();
    };
    document.addEventListener("backbutton", keys.backListener);
  },
  exitApp: closeApp,
  // Takes settings that may be null, so that leaving works during boot, when currentSettings would
  // throw.
  quickExit: () => quickExit(settingsIfLoaded()),
  onForegroundChange(handler) {
    // Handlers add up here, unlike those of onBackButton: each call registers one more listener.
    document.addEventListener("visibilitychange", () => {
      if (!hasExited()) handler(document.visibilityState === "visible");
    });
  },

  alert(message, done, title, buttonLabel) {
    new Dialog(title ?? "Alert", message, [buttonLabel ?? "OK"], () => done()).show();
  },
  confirm(message, done, title, buttonLabels) {
    new Dialog(title, message, buttonLabels, done).show();
  },
  dismissDialogs: () => layers.dismissAll(),

  isOffline: () => navigator.onLine === false,
  // A relative address such as "pictures/a.png" does not parse on its own and gives false, as does
  // one on the page's own origin.
  readsDriveFilesThroughApi: (url) => URL.canParse(url) && new URL(url).origin !== location.origin,
  // A web page has no home-screen entry of its own to change: the tab shows the choice.
  setDisguise(on) {
    showNeutralPageIcons(on);
    return Promise.resolve();
  },
  localeTags: () => navigator.languages,
  userAgent: () => navigator.userAgent,
  settings: currentSettings,

  openDatabase: openBrowserDatabase,
  files: stopsAtExit(new WorkerFileStore(() => {
    // Runs when the file store starts its worker, not while this module loads, when the settings
    // are still unread.
    const settings = settingsIfLoaded();
    return [location.origin, ...(settings ? connectOrigins(settings) : [])];
  })),
  parseXml,

  // The settings are read inside the promise chain, so an error thrown before they are loaded
  // becomes a rejection for onFailure instead of escaping to the caller.
  getDriveAccessToken(onSuccess, onFailure) {
    Promise.resolve()
      .then(() => fetchToken(currentSettings().tokenUrl))
      .then(whileRunning(onSuccess), whileRunning(onFailure));
  },

  sharing,
  openSystemBrowser: openInNewWindow,
  openInAppBrowser: openInNewWindow,
  openFile: (address) => openInNewWindow(address),
};
