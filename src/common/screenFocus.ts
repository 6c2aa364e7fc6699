// Where the keyboard is when screens change: a new screen puts focus on its
// heading; going back to a screen puts it on the control that left it. In a
// windowed list the control is found by its item's place in the whole list,
// which the list scrolls back into the window.
import { revealItem, WINDOWED_ATTR } from "./windowedList.ts";

export interface FocusMark {
  readonly selector: string;
  readonly index: number;
  /** For a control in a windowed list: the list's id and the item's place (from 1); `selector` is then within the item. */
  readonly item?: { readonly list: string; readonly position: number };
}

const left = new Map<string, FocusMark>();

// Home answers to the empty fragment and to `index` alike.
const keyOf = (fragment: string): string => (fragment === "" ? "index" : fragment);

function markOf(el: HTMLElement, screen: HTMLElement): FocusMark | null {
  if (!screen.contains(el) || el === screen) return null;
  if (el.id) return { selector: `#${CSS.escape(el.id)}`, index: 0 };
  const own = el.classList[0] ? `.${CSS.escape(el.classList[0])}` : el.tagName.toLowerCase();
  const route = el.dataset["route"];
  const selector = route === undefined ? own : `${own}[data-route="${CSS.escape(route)}"]`;
  const item = el.closest("[aria-posinset]");
  const list = item?.parentElement;
  if (item && list?.hasAttribute(WINDOWED_ATTR) && list.id && screen.contains(list)) {
    const index = Array.from(item.querySelectorAll(selector)).indexOf(el);
    const position = Number(item.getAttribute("aria-posinset"));
    if (index >= 0 && Number.isInteger(position)) return { selector, index, item: { list: list.id, position } };
  }
  const index = Array.from(screen.querySelectorAll(selector)).indexOf(el);
  return index < 0 ? null : { selector, index };
}

function markedControl(screen: HTMLElement, mark: FocusMark): HTMLElement | undefined {
  if (!mark.item) return screen.querySelectorAll<HTMLElement>(mark.selector)[mark.index];
  const list = screen.querySelector(`#${CSS.escape(mark.item.list)}`);
  if (!list) return undefined;
  const itemSelector = `:scope > [aria-posinset="${mark.item.position}"]`;
  if (!list.querySelector(itemSelector)) revealItem(list, mark.item.position - 1);
  return list.querySelector(itemSelector)?.querySelectorAll<HTMLElement>(mark.selector)[mark.index];
}

/** Notes (and answers) the control that had focus as `screen` (shown at `fragment`) goes. */
export function rememberFocus(fragment: string, screen: HTMLElement): FocusMark | null {
  let active = document.activeElement;
  // A control inside an overlay (the side menu) hands back to the one that opened it.
  const opener = active?.closest("[data-return-focus]")?.getAttribute("data-return-focus");
  if (opener) active = screen.querySelector(opener);
  const mark = active instanceof HTMLElement ? markOf(active, screen) : null;
  if (mark) left.set(keyOf(fragment), mark);
  else left.delete(keyOf(fragment));
  return mark;
}

/** The control that last left the screen at `fragment`. */
export function savedFocus(fragment: string): FocusMark | null {
  return left.get(keyOf(fragment)) ?? null;
}

function isShown(el: HTMLElement): boolean {
  return el.getClientRects().length > 0;
}

/** Focus for `screen` just put in place: on the control `mark` names when it is there, else on the heading. */
export function placeFocus(screen: HTMLElement, mark: FocusMark | null): void {
  if (mark) {
    const target = markedControl(screen, mark);
    if (target && isShown(target)) {
      target.focus();
      return;
    }
  }
  const heading = screen.querySelector<HTMLElement>("[data-screen-focus], h1");
  if (!heading) return;
  if (!heading.hasAttribute("tabindex")) heading.tabIndex = -1;
  heading.focus({ preventScroll: true });
}
