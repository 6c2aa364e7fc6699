// Tab and Shift+Tab go round the controls of an open menu, sheet or dialog:
// past the last comes the first, and the other way. A control marked to
// stay usable (the quick exit) is always in the round. Shared by the app's
// menus and sheets and the browser build's own dialogs.

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** The shown controls inside `container` that take the keyboard, in order. */
export function focusables(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => el.getClientRects().length > 0);
}

export function keepTabInside(container: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== "Tab") return;
  const staying = Array.from(document.querySelectorAll<HTMLElement>("[data-always-usable]"));
  const controls = [...staying, ...focusables(container)];
  const first = controls[0];
  const last = controls.at(-1);
  if (!first || !last) return;
  const active = document.activeElement;
  const outside = !(active instanceof HTMLElement) || !controls.includes(active);
  if (event.shiftKey && (active === first || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || outside)) {
    event.preventDefault();
    first.focus();
  }
}
