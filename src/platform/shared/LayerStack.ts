// Open dialogs and sheets, newest on top. The back key (Escape in the
// browser) closes the top one first, before the app hears of it.
// The dialogs' own style sheet, linked with the page's (the page allows no inline style).
import "./dialogs.css";
import { keepTabInside } from "./tabRound.ts";

export interface Layer {
  /** Closes the layer without a choice. */
  dismiss(): void;
}

const BASE_Z_INDEX = 10_000;

// The page behind the top layer takes no keyboard or pointer until it
// closes; a control marked to stay usable (the quick exit) keeps working.
function makePageInert(keep: HTMLElement): HTMLElement[] {
  const madeInert: HTMLElement[] = [];
  for (const child of document.body?.children ?? []) {
    if (child === keep || !(child instanceof HTMLElement) || child.inert) continue;
    if (child.hasAttribute("data-always-usable")) continue;
    child.inert = true;
    madeInert.push(child);
  }
  return madeInert;
}

export class LayerStack {
  constructor() {
    document.addEventListener("keydown", (event) => {
      const top = this.open.at(-1);
      if (top) keepTabInside(top.element, event);
    });
  }

  private readonly open: { layer: Layer; element: HTMLElement; returnFocus: Element | null; madeInert: HTMLElement[] }[] = [];

  show(layer: Layer, element: HTMLElement): void {
    element.style.zIndex = String(BASE_Z_INDEX + this.open.length);
    const returnFocus = document.activeElement;
    (document.body ?? document.documentElement).append(element);
    this.open.push({ layer, element, returnFocus, madeInert: makePageInert(element) });
  }

  close(layer: Layer): void {
    const index = this.open.findIndex((entry) => entry.layer === layer);
    if (index < 0) return;
    const [entry] = this.open.splice(index, 1);
    entry?.element.remove();
    for (const el of entry?.madeInert ?? []) el.inert = false;
    if (entry?.returnFocus instanceof HTMLElement && entry.returnFocus.isConnected) entry.returnFocus.focus();
  }

  /** Dismisses every open layer, newest first. */
  dismissAll(): void {
    for (let left = this.open.length; left > 0 && this.dismissTop(); left--);
  }

  /** Dismisses the top layer; false when none is open. */
  dismissTop(): boolean {
    const top = this.open.at(-1);
    if (!top) return false;
    top.layer.dismiss();
    return true;
  }
}

export const layers = new LayerStack();
