// "Device ready" for the app: the page's DOM, the settings, the first
// network status and the privacy screen. Capacitor's bridge is in place
// before any script of the page runs, so there is no plugin event to wait for.
import { PrivacyScreen } from "@capacitor/privacy-screen";
import type { Settings } from "../interface.ts";
import { loadSettings } from "../shared/validateSettings.ts";
import { alertDialog } from "./dialogs.ts";
import { watchNetwork } from "./network.ts";
import { locateStorageFolder } from "./storedFiles.ts";

class StartupState {
  ready: Promise<boolean> | undefined = undefined;
  loaded: Settings | null = null;
}
const startup = new StartupState();

export function currentSettings(): Settings {
  if (!startup.loaded) throw new Error("Settings are read only after device ready");
  return startup.loaded;
}

export function settingsIfLoaded(): Settings | null {
  return startup.loaded;
}

function domReady(): Promise<void> {
  if (document.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) => document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }));
}

/**
 * The app switcher shows a plain screen instead of the app, and the screen
 * cannot be captured (Android): a diary must not show over a shoulder or
 * in a screenshot. A phone without the plugin still runs the app.
 */
function hideFromSwitcher(): Promise<void> {
  return PrivacyScreen.enable({
    android: { preventScreenshots: true, privacyModeOnActivityHidden: "splash", dimBackground: false },
    ios: { blurEffect: "dark" },
  }).then(
    () => undefined,
    () => undefined,
  );
}

async function start(): Promise<void> {
  await domReady();
  await Promise.all([hideFromSwitcher(), watchNetwork(), locateStorageFolder()]);
  try {
    startup.loaded = await loadSettings(document.baseURI);
  } catch (e) {
    alertDialog("Mevora could not read its settings.", () => undefined, "Error", "OK");
    throw e;
  }
}

/** Settles once the host is ready: true, or false when the settings could not be read. */
export function deviceReady(): Promise<boolean> {
  startup.ready ??= start().then(
    () => true,
    () => false,
  );
  return startup.ready;
}
