// The navigation history of route fragments. The app keeps its own trail of
// screens in memory and holds ONE entry of the tab's history, whose address
// it rewrites (`#fragment`, so it works from any origin and from the phone's
// files): the quick exit replaces that entry, and then no Back press in the
// tab leads to an address of the app. The app's own back (the back key,
// Escape, the header's back) walks the trail.

export interface NavigateOptions {
  /** Overwrite the top of the trail instead of adding a screen. */
  readonly replace?: boolean;
  /** A way back up (the back key's moves), so focus returns to where it left. */
  readonly returning?: boolean;
}

type FragmentListener = (fragment: string) => void;
/** The app's own trail of screens and who hears of a move. */
class AppHistory {
  listener: FragmentListener | null = null;
  returning = false;
  trail: string[] = [];
}
const app = new AppHistory();

/** Whether the latest move went back to a screen rather than on to a new one. */
export function lastMoveReturned(): boolean {
  return app.returning;
}

export function currentFragment(): string {
  return decodeFragment(location.hash.replace(/^#/, ""));
}

function decodeFragment(raw: string): string {
  try {
    return decodeURI(raw);
  } catch {
    return raw;
  }
}

function addressOf(fragment: string): string {
  return fragment === "" ? location.pathname + location.search : `#${encodeURI(fragment)}`;
}

// The trail rides in the entry's state, so a reload keeps the way back.
function storedTrail(): string[] | null {
  const state: unknown = history.state;
  if (typeof state !== "object" || state === null || !("trail" in state)) return null;
  const kept: unknown = state.trail;
  if (!Array.isArray(kept) || !kept.every((step): step is string => typeof step === "string")) return null;
  return kept.length > 0 && kept[kept.length - 1] === currentFragment() ? kept : null;
}

function keepTrail(): void {
  history.replaceState({ trail: app.trail }, "", location.href);
}

function show(fragment: string, wasReturn: boolean): void {
  app.returning = wasReturn;
  history.replaceState({ trail: app.trail }, "", addressOf(fragment));
  app.listener?.(fragment);
}

function topOfTrail(): string {
  if (app.trail.length === 0) app.trail = [currentFragment()];
  return app.trail[app.trail.length - 1] ?? "";
}

// The browser moved by itself: an address typed into the same page adds an
// entry (a step on), and Back over such an entry lands on the screen below.
function followBrowserMove(): void {
  const fragment = currentFragment();
  topOfTrail();
  const below = app.trail[app.trail.length - 2];
  if (below === fragment) app.trail.pop();
  else app.trail.push(fragment);
  app.returning = below === fragment;
  keepTrail();
  app.listener?.(fragment);
}

// A link to a fragment would add an entry of its own; it moves the app instead.
function followFragmentLink(event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
  const href = link?.getAttribute("href");
  if (!href?.startsWith("#")) return;
  event.preventDefault();
  navigate(decodeFragment(href.slice(1)));
}

/** Starts following the history: `onFragment` runs for every move. */
export function listenToHistory(onFragment: FragmentListener): void {
  app.listener = onFragment;
  app.trail = storedTrail() ?? [currentFragment()];
  window.addEventListener("popstate", followBrowserMove);
  document.addEventListener("click", followFragmentLink);
}

/** Adds or replaces a screen, then runs the new fragment's route; the current fragment does nothing. */
export function navigate(fragment: string, options: NavigateOptions = {}): void {
  if (fragment === currentFragment()) return;
  topOfTrail();
  if (options.replace) app.trail[app.trail.length - 1] = fragment;
  else app.trail.push(fragment);
  show(fragment, options.returning === true);
}

/**
 * Drops the screen on top of the trail; the one below runs its route again.
 * With none below (a screen opened by its address, or reloaded), `orElse`:
 * home unless the screen names its own way up.
 */
export function goBack(orElse = "index"): void {
  topOfTrail();
  if (app.trail.length > 1) {
    app.trail.pop();
    show(topOfTrail(), true);
    return;
  }
  if (currentFragment() === orElse || (orElse === "index" && currentFragment() === "")) return;
  app.trail = [orElse];
  show(orElse, true);
}
