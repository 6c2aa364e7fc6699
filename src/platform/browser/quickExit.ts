// The browser's quick exit: the page is blanked at once and replaced by a
// neutral address, so neither the back button nor the neutral site's
// referrer leads back to what was showing.
import { DEFAULT_QUICK_EXIT_URL, type Settings } from "../interface.ts";
import { markExited } from "../shared/lifecycle.ts";

/** The neutral address; only a web page, never a script address. */
export function neutralAddress(settings: Settings | null): string {
  const wanted = settings?.quickExitUrl ?? DEFAULT_QUICK_EXIT_URL;
  try {
    const url = new URL(wanted, document.baseURI);
    if (url.protocol === "https:" || url.protocol === "http:") return url.href;
  } catch {
    // Not an address at all: the default below.
  }
  return DEFAULT_QUICK_EXIT_URL;
}

export function quickExit(settings: Settings | null): void {
  markExited();
  const referrer = document.createElement("meta");
  referrer.name = "referrer";
  referrer.content = "no-referrer";
  const head = document.createElement("head");
  head.append(referrer);
  // Nothing of the app stays on screen while the neutral page loads.
  document.documentElement.replaceChildren(head, document.createElement("body"));
  document.documentElement.style.background = "#fff";
  location.replace(neutralAddress(settings));
}
