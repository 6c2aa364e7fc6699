// Double of @capacitor-community/file-opener.
import type { FileOpenerPlugin } from "@capacitor-community/file-opener";
import { callNative } from "./bridge.ts";

export const FileOpener: FileOpenerPlugin = {
  // Options go over unchanged; NativeDevice hands them to its sheets, which produce the reply.
  open: (options) => callNative("FileOpener", "open", options),
};
