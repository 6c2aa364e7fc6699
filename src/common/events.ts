// Event delegation on a view's element. "Touch start" handlers run on
// pointerdown so that touch and mouse both work at once; the click that the
// browser sends after such a touch would land on whatever the handler put
// under the finger (often a new screen), so it is swallowed.

export type DelegatedHandler<E extends Event = Event> = (event: E, target: HTMLElement) => void;

const GHOST_CLICK_MS = 600;
let swallowClicksUntil = 0;

function swallowGhostClick(event: MouseEvent): void {
  if (performance.now() < swallowClicksUntil) {
    event.preventDefault();
    event.stopPropagation();
    swallowClicksUntil = 0;
  }
}
let ghostGuardInstalled = false;
function installGhostGuard(): void {
  if (ghostGuardInstalled) return;
  ghostGuardInstalled = true;
  document.addEventListener("click", swallowGhostClick, true);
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
  swallowClicksUntil = performance.now() + GHOST_CLICK_MS;
}

/** A control that acts as soon as a touch (or mouse press) starts on it. */
export function delegateTouchStart(root: HTMLElement, selector: string, handler: DelegatedHandler<PointerEvent>): () => void {
  installGhostGuard();
  return delegate(root, "pointerdown", selector, (event, target) => {
    if (event.button !== 0) return;
    swallowNextClick();
    handler(event, target);
  });
}
