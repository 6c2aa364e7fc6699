// Double of @capacitor/app-launcher.
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { callNative } from "./bridge.ts";

/**
 * Options cross as a JSON copy, and a failed reply rejects the promise with a CapacitorException.
 */
export const AppLauncher: AppLauncherPlugin = {
  canOpenUrl: (options) => callNative("AppLauncher", "canOpenUrl", options),
  openUrl: (options) => callNative("AppLauncher", "openUrl", options),
};
