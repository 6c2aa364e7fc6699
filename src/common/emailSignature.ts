// Its own module so that views can use it without importing start-up
// (which imports the router and, through it, the views themselves).
import { DISGUISE_NAME, isDisguised } from "./disguise.ts";

const SIGNATURE = "<br><br><br><br>Sent from Mevora App.";

/** What every outgoing e-mail body ends with: the app's signature, or nothing while disguised. */
export function emailSignature(): string {
  return isDisguised() ? "" : SIGNATURE;
}

/** The subject of diary e-mails, which names the app's screen unless disguised. */
export function diarySubject(): string {
  return isDisguised() ? DISGUISE_NAME : "My Diary";
}
