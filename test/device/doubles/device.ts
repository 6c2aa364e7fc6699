// Double of @capacitor/device.
import type { DevicePlugin } from "@capacitor/device";
import { callNative } from "./bridge.ts";

/**
 * Each method passes the plugin and method name to the bridge; NativeDevice answers only getInfo
 * and replies UNIMPLEMENTED to the others.
 */
export const Device: DevicePlugin = {
  getId: () => callNative("Device", "getId"),
  getInfo: () => callNative("Device", "getInfo"),
  getBatteryInfo: () => callNative("Device", "getBatteryInfo"),
  getLanguageCode: () => callNative("Device", "getLanguageCode"),
  getLanguageTag: () => callNative("Device", "getLanguageTag"),
};
