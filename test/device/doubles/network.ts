// Double of @capacitor/network.
import type { NetworkPlugin } from "@capacitor/network";
import { addNativeListener, callNative, removeNativeListeners } from "./bridge.ts";

export const Network: NetworkPlugin = {
  getStatus: () => callNative("Network", "getStatus"),
  // NativeDevice.setConnection sends networkStatusChange with an object of the same shape as
  // getStatus answers: connected and connectionType.
  addListener: (eventName, listener) => addNativeListener("Network", eventName, listener),
  removeAllListeners: () => removeNativeListeners("Network"),
};
