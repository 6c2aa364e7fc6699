import type { ScreenView } from "../views/ScreenView.ts";

// The one screen on display inside the root element `tarnvale`.
let current: ScreenView | null = null;

export const ROOT_ID = "tarnvale";

/** Puts `screen` in place of everything in the root element, discarding the previous screen whole. */
export function showScreen(screen: ScreenView): void {
  const root = document.getElementById(ROOT_ID);
  if (!root) return;
  current?.remove();
  current = screen;
  root.replaceChildren(screen.el);
}

export function currentScreen(): ScreenView | null {
  return current;
}
