// A long list drawn only where the window shows it: the rows in and near
// the viewport are in the DOM, the rest are the host's top and bottom
// padding. Rows leaving the window are removed with their views (elements,
// listeners); the row holding focus stays so the keyboard never loses it.
// The window does the scrolling; the virtualizer only says which rows to draw.
import {
  defaultRangeExtractor,
  observeWindowOffset,
  observeWindowRect,
  Virtualizer,
  windowScroll,
  type Range,
} from "@tanstack/virtual-core";
import { inlineIconsIn } from "./updateSvg.ts";
import type { View } from "./View.ts";

export interface WindowedListOptions {
  /** The element that holds the rows (a `ul`, a grid). */
  readonly host: HTMLElement;
  /** How many items the list holds. */
  readonly items: number;
  /** Items side by side in one row (a grid); one unless told. */
  readonly perRow?: number;
  /** A row's height before it is drawn, in CSS pixels; each drawn row is measured by its first item. */
  readonly rowSize: number;
  /** Rows drawn beyond each edge of the window. */
  readonly overscan: number;
  /** The view of item `index`. */
  drawItem(index: number): View | null;
}

const INDEX_ATTR = "data-index";
/** Marks a windowed list's host; `revealItem` asks it for an item not drawn. */
export const WINDOWED_ATTR = "data-windowed";
const REVEAL_EVENT = "reveal-item";

/** Asks the windowed list in `host` to scroll item `index` (from 0) into the window and draw it. */
export function revealItem(host: Element, index: number): void {
  host.dispatchEvent(new CustomEvent(REVEAL_EVENT, { detail: index }));
}

export class WindowedList {
  private virtualizer: Virtualizer<Window, HTMLElement>;
  private readonly rows = new Map<number, View[]>();
  private unmount: () => void;
  private readonly stopFocusWatch: () => void;
  private readonly stopRevealWatch: () => void;
  private focusedRow: number | null = null;
  private shown = true;
  private ended = false;
  private items: number;
  private readonly perRow: number;
  private frozenRows: number[] = [];
  private drawing = false;
  private drawAgain = false;
  // The host's own padding and row gap, from its style sheet, kept around the drawn rows.
  private readonly padTop: number;
  private readonly padBottom: number;
  private readonly rowGap: number;

  constructor(private readonly options: WindowedListOptions) {
    const style = getComputedStyle(options.host);
    this.padTop = Number.parseFloat(style.paddingTop) || 0;
    this.padBottom = Number.parseFloat(style.paddingBottom) || 0;
    this.rowGap = Number.parseFloat(style.rowGap) || 0;
    this.items = options.items;
    this.perRow = Math.max(1, options.perRow ?? 1);
    this.virtualizer = new Virtualizer<Window, HTMLElement>(this.virtualizerOptions(this.rowCount));
    this.unmount = this.virtualizer._didMount();
    this.stopFocusWatch = this.watchFocus();
    this.stopRevealWatch = this.watchRevealRequests();
    options.host.setAttribute(WINDOWED_ATTR, "");
    this.virtualizer._willUpdate();
    this.draw();
    this.measureWhenPlaced(true);
  }

  private get rowCount(): number {
    return Math.ceil(this.items / this.perRow);
  }

  /**
   * The list now holds `items` items; rows already drawn keep their views
   * (after items were taken out, `redrawAll` draws them again).
   */
  setItems(items: number): void {
    if (this.ended) return;
    // A part-filled last row is drawn again with its new items.
    if (this.items % this.perRow !== 0) this.dropRow(this.rowCount - 1);
    this.items = items;
    for (const views of this.rows.values()) for (const view of views) view.el.setAttribute("aria-setsize", String(items));
    this.virtualizer.setOptions(this.virtualizerOptions(this.rowCount));
    this.virtualizer._willUpdate();
    this.draw();
  }

  /** Draws every row again from its data, keeping the scroll position. */
  redrawAll(): void {
    if (this.ended) return;
    for (const index of [...this.rows.keys()]) this.dropRow(index);
    this.virtualizer.setOptions(this.virtualizerOptions(this.rowCount));
    this.virtualizer.measure();
    this.draw();
  }

  /** A hidden list stops following the window; shown again, it draws where the window is. */
  setShown(shown: boolean): void {
    if (this.ended || shown === this.shown) return;
    this.shown = shown;
    this.frozenRows = shown ? [] : [...this.rows.keys()];
    this.virtualizer.setOptions(this.virtualizerOptions(this.rowCount));
    this.virtualizer._willUpdate();
    if (shown) this.draw();
  }

  /**
   * Scrolls the window so that item `index` shows, and draws it at once (a
   * screen returned to puts focus back on the item that left it).
   */
  reveal(index: number): void {
    if (this.ended || !this.shown || index < 0 || index >= this.items) return;
    const target = this.virtualizer.getOffsetForIndex(Math.floor(index / this.perRow), "center")?.[0];
    if (target === undefined) return;
    window.scrollTo(0, target);
    // The window's scroll event comes later; a virtualizer made now starts where the window is.
    this.unmount();
    this.virtualizer = new Virtualizer<Window, HTMLElement>(this.virtualizerOptions(this.rowCount));
    this.unmount = this.virtualizer._didMount();
    this.virtualizer._willUpdate();
    this.measureDrawn();
  }

  /** Removes every drawn row and lets go of the window and the observers. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.stopFocusWatch();
    this.stopRevealWatch();
    this.unmount();
    for (const index of [...this.rows.keys()]) this.dropRow(index);
    this.options.host.removeAttribute(WINDOWED_ATTR);
    this.options.host.style.removeProperty("padding-top");
    this.options.host.style.removeProperty("padding-bottom");
  }

  private virtualizerOptions(count: number): ConstructorParameters<typeof Virtualizer<Window, HTMLElement>>[0] {
    const { rowSize, overscan } = this.options;
    return {
      count,
      enabled: this.shown,
      getScrollElement: () => window,
      estimateSize: () => rowSize,
      overscan,
      initialOffset: () => window.scrollY,
      gap: this.rowGap,
      scrollMargin: this.hostTop(),
      observeElementRect: observeWindowRect,
      observeElementOffset: observeWindowOffset,
      scrollToFn: windowScroll,
      measureElement: (el) => outerHeight(el),
      rangeExtractor: (range) => this.rowsToDraw(range),
      onChange: () => this.draw(),
    };
  }

  // Where the first row starts in the document; the rows are laid out from there.
  private hostTop(): number {
    if (!this.options.host.isConnected) return 0;
    return this.options.host.getBoundingClientRect().top + window.scrollY + this.padTop;
  }

  private rowsToDraw(range: Range): number[] {
    const indexes = defaultRangeExtractor(range);
    const focused = this.focusedRow;
    if (focused === null || focused >= range.count || indexes.includes(focused)) return indexes;
    return [...indexes, focused].sort((a, b) => a - b);
  }

  private watchFocus(): () => void {
    const { host } = this.options;
    const onFocusIn = (event: FocusEvent): void => {
      const row = event.target instanceof Element ? event.target.closest(`[${INDEX_ATTR}]`) : null;
      const index = row && host.contains(row) ? Number(row.getAttribute(INDEX_ATTR)) : Number.NaN;
      this.focusedRow = Number.isInteger(index) ? index : null;
    };
    const onFocusOut = (event: FocusEvent): void => {
      if (!(event.relatedTarget instanceof Node) || !host.contains(event.relatedTarget)) this.focusedRow = null;
    };
    host.addEventListener("focusin", onFocusIn);
    host.addEventListener("focusout", onFocusOut);
    return () => {
      host.removeEventListener("focusin", onFocusIn);
      host.removeEventListener("focusout", onFocusOut);
    };
  }

  // A screen is filled before it is put on the page: its rows can be
  // measured only once it is there, which is at the latest the next frame.
  private measureWhenPlaced(retry: boolean): void {
    if (this.options.host.isConnected) {
      this.measureDrawn();
      return;
    }
    queueMicrotask(() => {
      if (this.options.host.isConnected) this.measureDrawn();
      else if (retry) requestAnimationFrame(() => this.measureWhenPlaced(false));
    });
  }

  private measureDrawn(): void {
    if (this.ended || !this.shown) return;
    for (const views of this.rows.values()) if (views[0]) this.virtualizer.measureElement(views[0].el);
    this.draw();
  }

  private watchRevealRequests(): () => void {
    const { host } = this.options;
    const onReveal = (event: Event): void => {
      if (event instanceof CustomEvent && typeof event.detail === "number") this.reveal(event.detail);
    };
    host.addEventListener(REVEAL_EVENT, onReveal);
    return () => host.removeEventListener(REVEAL_EVENT, onReveal);
  }

  private draw(): void {
    if (this.ended) return;
    // Measuring a row asks for another draw; it comes after this one.
    if (this.drawing) {
      this.drawAgain = true;
      return;
    }
    this.drawing = true;
    try {
      do {
        this.drawAgain = false;
        if (this.shown) this.drawRows();
        else this.drawFrozen();
      } while (this.drawAgain && !this.ended);
    } finally {
      this.drawing = false;
    }
  }

  // A list not yet on the page draws from its estimates, so that the screen
  // it opens with is complete (focus can come back to a row); it is measured
  // once placed.
  private drawRows(): void {
    const { host } = this.options;
    const placed = host.isConnected;
    if (placed && Math.abs(this.hostTop() - this.virtualizer.options.scrollMargin) > 0.5) {
      this.virtualizer.setOptions(this.virtualizerOptions(this.rowCount));
    }
    const items = this.virtualizer.getVirtualItems();
    this.keepOnly(new Set(items.map((item) => item.index)));
    const margin = this.virtualizer.options.scrollMargin;
    const first = items[0];
    const last = items.at(-1);
    const above = first ? first.start - margin : 0;
    const below = last ? Math.max(this.virtualizer.getTotalSize() - (last.end - margin), 0) : 0;
    host.style.paddingTop = `${this.padTop + above}px`;
    host.style.paddingBottom = `${this.padBottom + below}px`;
    for (const item of items) {
      const views = this.addRow(item.index);
      if (placed && views[0]) this.virtualizer.measureElement(views[0].el);
    }
  }

  // A hidden list keeps the rows it showed (drawn again when their data
  // changed) until it is shown again.
  private drawFrozen(): void {
    const wanted = new Set(this.frozenRows.filter((index) => index < this.rowCount));
    this.keepOnly(wanted);
    for (const index of [...wanted].sort((a, b) => a - b)) this.addRow(index);
  }

  private keepOnly(wanted: ReadonlySet<number>): void {
    for (const index of [...this.rows.keys()]) if (!wanted.has(index)) this.dropRow(index);
  }

  private addRow(index: number): View[] {
    const drawn = this.rows.get(index);
    if (drawn) return [];
    const views = this.drawRow(index);
    this.options.host.insertBefore(fragmentOf(views), this.placeFor(index));
    this.rows.set(index, views);
    for (const view of views) inlineIconsIn(view.el);
    return views;
  }

  // Each item tells assistive technology the list's whole length and its place in it.
  private drawRow(row: number): View[] {
    const views: View[] = [];
    const end = Math.min((row + 1) * this.perRow, this.items);
    for (let index = row * this.perRow; index < end; index += 1) {
      const view = this.options.drawItem(index);
      if (!view) continue;
      view.el.setAttribute(INDEX_ATTR, String(row));
      view.el.setAttribute("aria-setsize", String(this.items));
      view.el.setAttribute("aria-posinset", String(index + 1));
      views.push(view);
    }
    return views;
  }

  // Rows stay in index order and a drawn row is never moved: moving the
  // focused element would drop its focus.
  private placeFor(index: number): Node | null {
    let after: number | null = null;
    for (const drawn of this.rows.keys()) if (drawn > index && (after === null || drawn < after)) after = drawn;
    if (after !== null) return this.rows.get(after)?.[0]?.el ?? null;
    let before: number | null = null;
    for (const drawn of this.rows.keys()) if (drawn < index && (before === null || drawn > before)) before = drawn;
    const lastEl = before === null ? null : this.rows.get(before)?.at(-1)?.el;
    return lastEl ? lastEl.nextSibling : this.options.host.firstChild;
  }

  private dropRow(index: number): void {
    const views = this.rows.get(index) ?? [];
    this.rows.delete(index);
    for (const view of views) view.remove();
    this.virtualizer.measureElement(null);
  }
}

// A row's height with its margins: a list whose rows are spaced by margins has no gap.
function outerHeight(el: HTMLElement): number {
  const style = getComputedStyle(el);
  return el.getBoundingClientRect().height + (Number.parseFloat(style.marginTop) || 0) + (Number.parseFloat(style.marginBottom) || 0);
}

function fragmentOf(views: View[]): DocumentFragment {
  const fragment = document.createDocumentFragment();
  for (const view of views) fragment.append(view.el);
  return fragment;
}
