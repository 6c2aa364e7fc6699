// Double of @capacitor/browser.
import type { BrowserPlugin } from "@capacitor/browser";
import { addNativeListener, callNative, removeNativeListeners } from "./bridge.ts";

/**
 * Listeners are stored under "Browser." plus the event name, the prefix that removal relies on.
 */
const addListener = ((eventName: string, listener: (data: never) => void) => addNativeListener("Browser", eventName, listener)) as BrowserPlugin["addListener"];

export const Browser: BrowserPlugin = {
  open: (options) => callNative("Browser", "open", options),
  close: () => callNative("Browser", "close"),
  addListener,
  // Drops the listeners of this plugin only; those of other plugins stay registered.
  removeAllListeners: () => removeNativeListeners("Browser"),
};
