// Double of @capacitor/dialog: each call stays open on the native side until
// the test presses a button there.
import type { DialogPlugin } from "@capacitor/dialog";
import { callNative } from "./bridge.ts";

export const Dialog: DialogPlugin = {
  alert: (options) => callNative("Dialog", "alert", options),
  prompt: (options) => callNative("Dialog", "prompt", options),
  confirm: (options) => callNative("Dialog", "confirm", options),
};
