// Double of @capacitor/app: exit and minimise exist on Android only (iOS
// answers UNIMPLEMENTED, as its plugin does); the back key is Android's.
import type { AppPlugin } from "@capacitor/app";
import { addNativeListener, callNative, removeNativeListeners } from "./bridge.ts";

// One listener shape serves every event name of the overloads.
const addListener = ((eventName: string, listener: (data: never) => void) => addNativeListener("App", eventName, listener)) as AppPlugin["addListener"];

export const App: AppPlugin = {
  exitApp: () => callNative("App", "exitApp"),
  getInfo: () => callNative("App", "getInfo"),
  getState: () => callNative("App", "getState"),
  getLaunchUrl: () => callNative("App", "getLaunchUrl"),
  minimizeApp: () => callNative("App", "minimizeApp"),
  getAppLanguage: () => callNative("App", "getAppLanguage"),
  toggleBackButtonHandler: (options) => callNative("App", "toggleBackButtonHandler", options),
  addListener,
  removeAllListeners: () => removeNativeListeners("App"),
};
