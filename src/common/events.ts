// Event delegation on a view's element. "Touch start" handlers run on
// pointerdown so that touch and mouse both work at once; the click that the
// browser sends after such a touch would land on whatever the handler put
// under the finger (often a new screen), so it is swallowed.

export type DelegatedHandler<E extends Event = Event> = (event: E, target: HTMLElement) => void;

// The click belongs to the press that was handled; a new press, or a moment
// without a click, lets clicks through again.
const GHOST_CLICK_MS = 800;
class TapGuard {
  swallowPending = false;
  expiry: ReturnType<typeof setTimeout> | undefined = undefined;
  ghostGuardInstalled = false;
}
const taps = new TapGuard();

function swallowGhostClick(event: MouseEvent): void {
  if (!taps.swallowPending) return;
  taps.swallowPending = false;
  event.preventDefault();
  event.stopPropagation();
}
function installGhostGuard(): void {
  if (taps.ghostGuardInstalled) return;
  taps.ghostGuardInstalled = true;
  document.addEventListener("click", swallowGhostClick, true);
  document.addEventListener("pointerdown", () => (taps.swallowPending = false), true);
}

function closestWithin(root: HTMLElement, start: EventTarget | null, selector: string): HTMLElement | null {
  if (!(start instanceof Element)) return null;
  const found = start.closest(selector);
  return found instanceof HTMLElement && root.contains(found) ? found : null;
}

/** Runs `handler` for `type` events whose target lies in an element matching `selector` inside `root`. */
export function delegate<K extends keyof HTMLElementEventMap>(
  root: HTMLElement,
  type: K,
  selector: string,
  handler: DelegatedHandler<HTMLElementEventMap[K]>,
): () => void {
  const listener = (event: HTMLElementEventMap[K]): void => {
    const target = closestWithin(root, event.target, selector);
    if (target) handler(event, target);
  };
  root.addEventListener(type, listener);
  return () => root.removeEventListener(type, listener);
}

/** Swallows the click that follows a gesture already handled. */
export function swallowNextClick(): void {
  installGhostGuard();
  taps.swallowPending = true;
  clearTimeout(taps.expiry);
  taps.expiry = setTimeout(() => (taps.swallowPending = false), GHOST_CLICK_MS);
}

/**
 * A control that acts as soon as a touch (or mouse press) starts on it.
 * When the handler puts focus somewhere (a sheet it opened, the field it
 * wrote into), the press's own focus change, which comes after, would take
 * it away again, or drop it to the page when the control went: cancelling
 * the press's mouse events keeps the handler's choice.
 */
export function delegateTouchStart(root: HTMLElement, selector: string, handler: DelegatedHandler<PointerEvent>): () => void {
  installGhostGuard();
  return delegate(root, "pointerdown", selector, (event, target) => {
    if (event.button !== 0) return;
    swallowNextClick();
    const focusBefore = document.activeElement;
    handler(event, target);
    if (document.activeElement !== focusBefore) event.preventDefault();
  });
}

// Buttons and links turn Enter (and a button Space) into a click without a
// pointer press; other focusable controls hear only the keys.
function activatesNatively(target: HTMLElement, key: string): boolean {
  if (target instanceof HTMLButtonElement) return true;
  return target instanceof HTMLAnchorElement && target.hasAttribute("href") && key === "Enter";
}

/**
 * A control that acts as soon as a touch starts on it, and once on Enter or
 * Space when focused. A pointer's own click is swallowed by the touch-start
 * guard; a held key's repeats do nothing.
 */
export function delegatePress(root: HTMLElement, selector: string, handler: DelegatedHandler<Event>): () => void {
  const stopTouch = delegateTouchStart(root, selector, handler);
  const stopClick = delegate(root, "click", selector, (event, target) => {
    if (event.detail !== 0) return;
    event.preventDefault();
    handler(event, target);
  });
  const stopKey = delegate(root, "keydown", selector, (event, target) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    if (event.repeat) {
      event.preventDefault();
      return;
    }
    if (activatesNatively(target, event.key)) return;
    event.preventDefault();
    handler(event, target);
  });
  return () => {
    stopTouch();
    stopClick();
    stopKey();
  };
}
