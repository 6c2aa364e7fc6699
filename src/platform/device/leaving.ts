// Leaving the app on the phone. Android lets an app end itself: App.exitApp
// finishes the activity. iOS does not, so there the quick exit hands the
// neutral page to the system browser, which comes to the front, and the app
// behind it is left blank with nothing of it running. Whatever fails (a
// plugin missing or refusing), the app still ends up closed.
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Capacitor } from "@capacitor/core";
import { closeApp } from "../shared/closeApp.ts";
import { hasExited, markExited } from "../shared/lifecycle.ts";
import { neutralAddress } from "../shared/neutralAddress.ts";
import { settingsIfLoaded } from "./deviceReady.ts";

/** A screen that draws nothing still ends this soon after. */
const PAINT_WAIT_MS = 100;

function isAndroid(): boolean {
  return Capacitor.getPlatform() === "android";
}

function blankScreen(): void {
  document.documentElement.replaceChildren(document.createElement("head"), document.createElement("body"));
}

/** Runs `then` once the next frame is on screen, so the app switcher's picture is the blank one. */
function afterPaint(then: () => void): void {
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    then();
  };
  requestAnimationFrame(() => setTimeout(once, 0));
  setTimeout(once, PAINT_WAIT_MS);
}

/** Finishes the activity; where that fails, the app closes in the page (blank after a quick exit). */
function finishActivity(notice: boolean): void {
  App.exitApp().catch(() => closeApp({ notice }));
}

/** Ends the app: Android finishes it, iOS shows the closed notice. */
export function endApp(): void {
  if (hasExited()) return;
  if (!isAndroid()) {
    closeApp();
    return;
  }
  markExited();
  finishActivity(true);
}

/**
 * Leaves at once: nothing of the screen stays, not even for the app
 * switcher. Android then ends the app; iOS opens the neutral page in the
 * system browser (the in-app browser over the blank app when the system one
 * cannot take it) and closes the app behind it.
 */
export function quickExit(): void {
  if (hasExited()) return;
  markExited();
  blankScreen();
  if (isAndroid()) {
    afterPaint(() => finishActivity(false));
    return;
  }
  const url = neutralAddress(settingsIfLoaded());
  const inTab = (): Promise<void> => Browser.open({ url }).catch(() => undefined);
  AppLauncher.openUrl({ url }).then(({ completed }) => (completed ? undefined : inTab()), inTab);
  closeApp({ notice: false });
}
