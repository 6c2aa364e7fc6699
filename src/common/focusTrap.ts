// An open menu or sheet keeps the keyboard inside it: everything outside is
// made inert until it closes, and focus then goes back where it came from.
import { focusables, keepTabInside } from "../platform/shared/tabRound.ts";

/** The first control inside `container` that takes the keyboard. */
export function firstFocusable(container: HTMLElement): HTMLElement | null {
  return focusables(container)[0] ?? null;
}

export interface FocusTrap {
  /** Gives the page back and focus to the control that was focused before. */
  release(): void;
}

const openTraps = new Set<FocusTrap>();

/** Ends every trap, for a screen that goes while a menu or sheet is open. */
export function releaseAllTraps(): void {
  for (const trap of [...openTraps]) trap.release();
}

export function trapFocus(container: HTMLElement, initial: HTMLElement | null = firstFocusable(container)): FocusTrap {
  const opener = document.activeElement;
  const madeInert: HTMLElement[] = [];
  for (let node: HTMLElement | null = container; node && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement?.children ?? []) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      // Dialogs of the platform and controls marked to stay (a quick way
      // out) live beside the app and stay usable.
      if (sibling.classList.contains("mv-layer") || sibling.hasAttribute("data-always-usable")) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
  }
  if (initial) initial.focus();
  else {
    if (!container.hasAttribute("tabindex")) container.tabIndex = -1;
    container.focus();
  }
  const onKey = (event: KeyboardEvent): void => keepTabInside(container, event);
  document.addEventListener("keydown", onKey);
  let released = false;
  const trap: FocusTrap = {
    release() {
      if (released) return;
      released = true;
      openTraps.delete(trap);
      document.removeEventListener("keydown", onKey);
      for (const el of madeInert) el.inert = false;
      const active = document.activeElement;
      const lost = active === null || active === document.body || container.contains(active);
      if (lost && opener instanceof HTMLElement && opener.isConnected) opener.focus();
    },
  };
  openTraps.add(trap);
  return trap;
}
