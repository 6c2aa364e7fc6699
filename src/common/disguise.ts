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

/** Puts the disguise on or off for this run: the tab icon now, titles and e-mails from their next use. */
export function wearDisguise(on: boolean): void {
  wear.disguised = on;
  platform.showNeutralIcon(on);
}
