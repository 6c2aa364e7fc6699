// Double of capacitor-email-composer.
import type { EmailComposerPlugin } from "capacitor-email-composer";
import { callNative } from "./bridge.ts";

export type { Attachment } from "capacitor-email-composer";

export const EmailComposer: EmailComposerPlugin = {
  hasAccount: () => callNative("EmailComposer", "hasAccount"),
  // Opening without options sends an empty object, so the native side has an object to read fields
  // from.
  open: (options) => callNative("EmailComposer", "open", options ?? {}),
};
