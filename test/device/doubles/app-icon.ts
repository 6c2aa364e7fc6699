// Double of @capacitor-community/app-icon.
import type { AppIconPlugin } from "@capacitor-community/app-icon";
import { callNative } from "./bridge.ts";

/**
 * The name passed to callNative selects the plugin on the native side; calls without options send
 * an empty object.
 */
export const AppIcon: AppIconPlugin = {
  isSupported: () => callNative("AppIcon", "isSupported"),
  getName: () => callNative("AppIcon", "getName"),
  change: (options) => callNative("AppIcon", "change", options),
  reset: (options) => callNative("AppIcon", "reset", options),
};
