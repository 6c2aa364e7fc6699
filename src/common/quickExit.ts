// The quick exit: one button above everything, and Shift pressed three times
// in a row within two seconds. Either leaves at once through the platform,
// before any pending store work, dialog or animation.
import { platform } from "../platform/index.ts";
import { dropAllDrafts } from "./drafts.ts";
import { heldKey } from "./heldKey.ts";
import { followQuickExitSize } from "./quickExitPlace.ts";

const SHIFT_PRESSES = 3;
const SHIFT_WINDOW_MS = 2000;

export const QUICK_EXIT_LABEL = "Quick exit";

class QuickExitControl {
  installed = false;
}
const control = new QuickExitControl();

function leave(event?: Event): void {
  event?.preventDefault();
  event?.stopImmediatePropagation();
  // iOS keeps the page's memory alive behind the closed state.
  dropAllDrafts();
  heldKey.forget();
  platform.quickExit();
}

/** Counts Shift presses with no other key between them. */
function shiftWatcher(): (event: KeyboardEvent) => void {
  let presses: number[] = [];
  return (event) => {
    if (event.key !== "Shift") {
      presses = [];
      return;
    }
    if (event.repeat) return;
    const now = performance.now();
    presses = [...presses, now].filter((at) => now - at <= SHIFT_WINDOW_MS);
    if (presses.length >= SHIFT_PRESSES) leave(event);
  };
}

function button(): HTMLButtonElement {
  const exit = document.createElement("button");
  exit.type = "button";
  exit.id = "quick_exit";
  exit.className = "quick-exit";
  exit.textContent = QUICK_EXIT_LABEL;
  // Stays reachable while a menu or sheet holds the keyboard.
  exit.setAttribute("data-always-usable", "");
  // A touch leaves as it starts; a key or a click ends the same way.
  exit.addEventListener("pointerdown", leave);
  exit.addEventListener("click", leave);
  return exit;
}

/** Puts the button first in the page and starts listening for Shift; once per run. */
export function installQuickExit(): void {
  if (control.installed) return;
  control.installed = true;
  window.addEventListener("keydown", shiftWatcher(), { capture: true });
  const exit = button();
  document.body.prepend(exit);
  followQuickExitSize(exit);
}
