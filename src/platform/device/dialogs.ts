// Alert and confirm on the phone are the app's own dialogs in the page, as in
// the browser build. A native dialog sits above the web view and so above
// the quick exit, and a touch outside it only cancels it: leaving would take
// two taps. In the page, "Quick exit" stays above every dialog.
import { Dialog } from "../shared/Dialog.ts";
import { layers } from "../shared/LayerStack.ts";
import { hasExited } from "../shared/lifecycle.ts";

export function alertDialog(message: string, done: () => void, title: string, buttonLabel: string): void {
  new Dialog(title, message, [buttonLabel], () => done()).show();
}

export function confirmDialog(message: string, done: (buttonIndex: number) => void, title: string, buttonLabels: readonly string[]): void {
  new Dialog(title, message, buttonLabels, done).show();
}

/** What the back key closes before the app hears of it: the top dialog; false when none is open. */
export function closeTopDialog(): boolean {
  return layers.dismissTop();
}

export function closeAllDialogs(): void {
  layers.dismissAll();
}

// A keyboard's Escape closes the top dialog too. With none open the key goes
// on untouched: Android turns an unused Escape into the back key itself.
document.addEventListener("keydown", (event) => {
  if (event.key !== "Escape" || hasExited()) return;
  if (closeTopDialog()) event.preventDefault();
});
