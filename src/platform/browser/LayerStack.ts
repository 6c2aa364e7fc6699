// Open dialogs and sheets, newest on top. The back key closes the top one
// first, as on the phone, before the app hears of it.
// The dialogs' own style sheet, linked with the page's (the page allows no inline style).
import "./dialogs.css";

export interface Layer {
  /** Closes the layer without a choice. */
  dismiss(): void;
}

const BASE_Z_INDEX = 10_000;

export class LayerStack {
  private readonly open: { layer: Layer; element: HTMLElement; returnFocus: Element | null }[] = [];

  show(layer: Layer, element: HTMLElement): void {
    element.style.zIndex = String(BASE_Z_INDEX + this.open.length);
    this.open.push({ layer, element, returnFocus: document.activeElement });
    (document.body ?? document.documentElement).append(element);
  }

  close(layer: Layer): void {
    const index = this.open.findIndex((entry) => entry.layer === layer);
    if (index < 0) return;
    const [entry] = this.open.splice(index, 1);
    entry?.element.remove();
    if (entry?.returnFocus instanceof HTMLElement && entry.returnFocus.isConnected) entry.returnFocus.focus();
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
