// Double of @capacitor/share.
import type { SharePlugin } from "@capacitor/share";
import { callNative } from "./bridge.ts";

export const Share: SharePlugin = {
  // NativeDevice answers true on either platform, unless the plugin is listed as missing.
  canShare: () => callNative("Share", "canShare"),
  share: (options) => callNative("Share", "share", options),
};
