import { clearFields } from "./fieldTrace.ts";
import { releaseAllTraps } from "./focusTrap.ts";
import { currentFragment, lastMoveReturned } from "./navigation.ts";
import { placeFocus, rememberFocus, savedFocus } from "./screenFocus.ts";

/** What the shell needs of the screen on display: its element, its page title, its side menu, and a way to discard it. */
export interface ShownScreen {
  readonly el: HTMLElement;
  readonly pageTitle: string;
  readonly header: { readonly isMenuShowing: boolean; closeMenuSidebar(): void } | null;
  remove(): void;
}

// The one screen on display inside the root element `tarnvale`.
class ScreenDisplay {
  current: ShownScreen | null = null;
  shownAt = "";
}
const display = new ScreenDisplay();

export const ROOT_ID = "tarnvale";

/** Puts `screen` in place of everything in the root element, discarding the previous screen whole. */
export function showScreen(screen: ShownScreen): void {
  const root = document.getElementById(ROOT_ID);
  if (!root) return;
  const fragment = currentFragment();
  const leaving = display.current ? rememberFocus(display.shownAt, display.current.el) : null;
  // The same screen drawn again (a list refreshed, the viewer's next picture)
  // keeps the focus where it was; a screen returned to gets back the control that left it.
  const again = display.current !== null && (fragment === display.shownAt || display.current.el.className === screen.el.className);
  releaseAllTraps();
  // Nothing chosen or typed on the screen that goes outlives it there (drafts keep their own copy).
  if (display.current) clearFields(display.current.el);
  display.current?.remove();
  display.current = screen;
  display.shownAt = fragment;
  root.replaceChildren(screen.el);
  // The title a screen reader announces, and the browser's tab shows, names the screen.
  document.title = screen.pageTitle;
  placeFocus(screen.el, again ? leaving : lastMoveReturned() ? savedFocus(fragment) : null);
}

export function currentScreen(): ShownScreen | null {
  return display.current;
}
