// The disguise: while it is on, the app goes by a neutral name with a plain
// icon, and what it composes (page titles, e-mails) never names it. The
// choice is stored in the safety settings; this keeps the run's copy.
import { platform } from "../platform/index.ts";

/** The name the app wears while disguised. */
export const DISGUISE_NAME = "Notes";

class DisguiseState {
  disguised = false;
}
const wear = new DisguiseState();

export function isDisguised(): boolean {
  return wear.disguised;
}

/**
 * Puts the disguise on or off for this run: titles and e-mails from their
 * next use, the tab icon now. Resolves once the phone's home screen shows it
 * too; rejects when the phone could not change it (the rest is worn anyway).
 */
export function wearDisguise(on: boolean): Promise<void> {
  wear.disguised = on;
  return platform.setDisguise(on);
}
