/** What the shell needs of the screen on display: its element, its side menu, and a way to discard it. */
export interface ShownScreen {
  readonly el: HTMLElement;
  readonly header: { readonly isMenuShowing: boolean; closeMenuSidebar(): void } | null;
  remove(): void;
}

// The one screen on display inside the root element `tarnvale`.
let current: ShownScreen | null = null;

export const ROOT_ID = "tarnvale";

/** Puts `screen` in place of everything in the root element, discarding the previous screen whole. */
export function showScreen(screen: ShownScreen): void {
  const root = document.getElementById(ROOT_ID);
  if (!root) return;
  current?.remove();
  current = screen;
  root.replaceChildren(screen.el);
}

export function currentScreen(): ShownScreen | null {
  return current;
}
