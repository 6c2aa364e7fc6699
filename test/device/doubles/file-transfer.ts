// Double of @capacitor/file-transfer.
import type { FileTransferPlugin } from "@capacitor/file-transfer";
import { addNativeListener, callNative, removeNativeListeners } from "./bridge.ts";

/**
 * Calls go through callNative, while listeners go through the bridge's own listener functions.
 */
export const FileTransfer: FileTransferPlugin = {
  downloadFile: (options) => callNative("FileTransfer", "downloadFile", options),
  uploadFile: (options) => callNative("FileTransfer", "uploadFile", options),
  addListener: (eventName, listener) => addNativeListener("FileTransfer", eventName, listener),
  // Only the plugin is named, so no single event is singled out.
  removeAllListeners: () => removeNativeListeners("FileTransfer"),
};
