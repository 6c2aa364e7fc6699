// The browser's quick exit: the page is blanked at once and replaced by a
// neutral address, so neither the back button nor the neutral site's
// referrer leads back to what was showing.
import type { Settings } from "../interface.ts";
import { markExited } from "../shared/lifecycle.ts";
import { neutralAddress } from "../shared/neutralAddress.ts";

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
  location.replace(neutralAddress(settings, document.baseURI));
}
