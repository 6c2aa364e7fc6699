// Focus after something outside the screen closes (the phone's mail
// composer, the browser's composer sheet): it goes back to the control that
// opened it, so the keyboard and a screen reader carry on from there rather
// than from the top of the page.

/** Puts focus back on `control`, when it is still on the screen and usable. */
export function returnFocus(control: HTMLElement | null): void {
  if (!control?.isConnected || control.closest("[inert]") !== null || control.getClientRects().length === 0) return;
  if (document.activeElement !== control) control.focus();
}
