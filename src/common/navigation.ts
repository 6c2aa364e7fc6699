// The navigation history of route fragments, kept in the browser history as
// `#fragment` so that it works from any origin and from the phone's files.

export interface NavigateOptions {
  /** Overwrite the top entry instead of pushing a new one. */
  readonly replace?: boolean;
  /** A way back up (the back key's moves), so focus returns to where it left. */
  readonly returning?: boolean;
}

type FragmentListener = (fragment: string) => void;
let listener: FragmentListener | null = null;
let returning = false;

/** Whether the latest move went back to a screen rather than on to a new one. */
export function lastMoveReturned(): boolean {
  return returning;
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

/** Starts following the history: `onFragment` runs for every move. */
export function listenToHistory(onFragment: FragmentListener): void {
  listener = onFragment;
  window.addEventListener("popstate", () => {
    returning = true;
    listener?.(currentFragment());
  });
}

/** Push or replace, then run the new fragment's route; the current fragment does nothing. */
export function navigate(fragment: string, options: NavigateOptions = {}): void {
  if (fragment === currentFragment()) return;
  returning = options.returning === true;
  if (options.replace) history.replaceState(null, "", addressOf(fragment));
  else history.pushState(null, "", addressOf(fragment));
  listener?.(fragment);
}

/** Drops the top entry; the entry below runs its route again. */
export function goBack(): void {
  history.back();
}
