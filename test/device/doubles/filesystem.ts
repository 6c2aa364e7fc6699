// Double of @capacitor/filesystem: the directory and encoding names as the
// plugin defines them; files live on the native side.
import type { FilesystemPlugin } from "@capacitor/filesystem";
import { addNativeListener, callNative, CapacitorException, removeNativeListeners } from "./bridge.ts";

/**
 * Real runtime values are needed here because the plugin is imported for its types only: code that
 * reads Directory.Data must find "DATA" when it runs.
 */
export enum Directory {
  Documents = "DOCUMENTS",
  Data = "DATA",
  Library = "LIBRARY",
  Cache = "CACHE",
  External = "EXTERNAL",
  ExternalStorage = "EXTERNAL_STORAGE",
  ExternalCache = "EXTERNAL_CACHE",
  LibraryNoCloud = "LIBRARY_NO_CLOUD",
  Temporary = "TEMPORARY",
}

/**
 * Also kept at runtime, since a type-only import leaves nothing behind to read.
 */
export enum Encoding {
  UTF8 = "utf8",
  ASCII = "ascii",
  UTF16 = "utf16",
}

export const Filesystem: FilesystemPlugin = {
  checkPermissions: () => callNative("Filesystem", "checkPermissions"),
  requestPermissions: () => callNative("Filesystem", "requestPermissions"),
  readFile: (options) => callNative("Filesystem", "readFile", options),
  // Rejects on the page's side without calling the bridge, so NativeDevice records no call for it.
  readFileInChunks: () => Promise.reject(new CapacitorException("readFileInChunks is not part of this double", "UNIMPLEMENTED")),
  writeFile: (options) => callNative("Filesystem", "writeFile", options),
  appendFile: (options) => callNative("Filesystem", "appendFile", options),
  deleteFile: (options) => callNative("Filesystem", "deleteFile", options),
  mkdir: (options) => callNative("Filesystem", "mkdir", options),
  rmdir: (options) => callNative("Filesystem", "rmdir", options),
  readdir: (options) => callNative("Filesystem", "readdir", options),
  getUri: (options) => callNative("Filesystem", "getUri", options),
  stat: (options) => callNative("Filesystem", "stat", options),
  rename: (options) => callNative("Filesystem", "rename", options),
  copy: (options) => callNative("Filesystem", "copy", options),
  // NativeDevice sends this to its downloads, as it does FileTransfer.downloadFile, but to a
  // separate method (legacyOnAndroid), so the two can answer differently.
  downloadFile: (options) => callNative("Filesystem", "downloadFile", options),
  // The event is registered under "Filesystem", which keeps it apart from an event of the same
  // name in another plugin.
  addListener: (eventName, listener) => addNativeListener("Filesystem", eventName, listener),
  removeAllListeners: () => removeNativeListeners("Filesystem"),
};
