// Double of @capacitor/privacy-screen.
import type { PrivacyScreenPlugin } from "@capacitor/privacy-screen";
import { callNative } from "./bridge.ts";

export const PrivacyScreen: PrivacyScreenPlugin = {
  enable: (config) => callNative("PrivacyScreen", "enable", config ?? {}),
  disable: () => callNative("PrivacyScreen", "disable"),
  // The native side works this out from its call log, comparing how often enable and disable were
  // called.
  isEnabled: () => callNative("PrivacyScreen", "isEnabled"),
};
