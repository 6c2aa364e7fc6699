// "Device ready" for the app: the plugins' deviceready, then the settings.
import type { Settings } from "../interface.ts";
import { loadSettings } from "../shared/validateSettings.ts";

let ready: Promise<boolean> | undefined;
let loaded: Settings | null = null;

export function currentSettings(): Settings {
  if (!loaded) throw new Error("Settings are read only after device ready");
  return loaded;
}

async function start(): Promise<void> {
  // deviceready is sticky: a listener added after it fired still runs.
  await new Promise<void>((resolve) => document.addEventListener("deviceready", () => resolve(), { once: true }));
  try {
    loaded = await loadSettings(document.baseURI);
  } catch (e) {
    navigator.notification?.alert("Mevora could not read its settings.", () => undefined, "Error", "OK");
    throw e;
  }
}

/** Settles once the host is ready: true, or false when the settings could not be read. */
export function deviceReady(): Promise<boolean> {
  ready ??= start().then(
    () => true,
    () => false,
  );
  return ready;
}
