// The disguise: while it is on, the app goes by a neutral name with a plain
// icon, and what it composes (page titles, e-mails) never names it. The
// choice is stored in the safety settings; this keeps the run's copy.

/** The name the app wears while disguised. */
export const DISGUISE_NAME = "Notes";

/** The tab icons while disguised, in place of the app's own. */
const DISGUISE_ICONS: Readonly<Record<string, string>> = {
  "image/png": "images/disguise-favicon-32.png",
  "image/svg+xml": "images/disguise-icon.svg",
};

const ORIGINAL_HREF = "data-own-href";

let disguised = false;

export function isDisguised(): boolean {
  return disguised;
}

/** Swaps each tab icon for its neutral one, or back to the app's own (kept on the link itself). */
function showIcons(on: boolean): void {
  // The models also run in Node, which has no page to show icons on.
  if (typeof document === "undefined") return;
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')) {
    const neutral = DISGUISE_ICONS[link.type];
    if (neutral === undefined) continue;
    if (!link.hasAttribute(ORIGINAL_HREF)) link.setAttribute(ORIGINAL_HREF, link.getAttribute("href") ?? "");
    link.setAttribute("href", on ? neutral : (link.getAttribute(ORIGINAL_HREF) ?? ""));
  }
}

/** Puts the disguise on or off for this run: the tab icon now, titles and e-mails from their next use. */
export function wearDisguise(on: boolean): void {
  disguised = on;
  showIcons(on);
}
