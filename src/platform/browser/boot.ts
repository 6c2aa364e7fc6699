// What must be in place before the app hears "device ready": the DOM, the
// service worker and the settings.
import type { Settings } from "../interface.ts";
import { loadSettings } from "../shared/validateSettings.ts";
import { restrictConnections } from "./contentPolicy.ts";
import { Dialog } from "../shared/Dialog.ts";
import { startServiceWorker } from "./serviceWorker.ts";
import { startStoreWorker } from "./openBrowserDatabase.ts";

function domReady(): Promise<void> {
  if (document.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) => document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }));
}

class BootSettings {
  loaded: Settings | null = null;
}
const booted = new BootSettings();

/** The settings, or null before they are read. */
export function settingsIfLoaded(): Settings | null {
  return booted.loaded;
}

export function currentSettings(): Settings {
  if (!booted.loaded) throw new Error("Settings are read only after device ready");
  return booted.loaded;
}

/** Asks the browser not to evict the store and the files under storage pressure. */
function keepStorage(): void {
  navigator.storage?.persist?.().catch(() => undefined);
}

async function boot(): Promise<void> {
  startStoreWorker();
  await domReady();
  keepStorage();
  await startServiceWorker();
  try {
    booted.loaded = await loadSettings(document.baseURI);
    restrictConnections(booted.loaded);
  } catch (e) {
    new Dialog("Error", `Mevora could not read its settings. ${e instanceof Error ? e.message : ""}`.trim(), ["OK"], () => undefined).show();
    throw e;
  }
}

/** Settles once the host is ready; never rejects to its listeners, who simply are not called. */
export const ready: Promise<boolean> = boot().then(
  () => true,
  () => false,
);
