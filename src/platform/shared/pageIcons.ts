// The page's own icons (its `<link rel="icon">`s) swapped for the neutral
// ones of the disguise and back; each link keeps its own address on itself.
const NEUTRAL_ICONS: Readonly<Record<string, string>> = {
  "image/png": "images/disguise-favicon-32.png",
  "image/svg+xml": "images/disguise-icon.svg",
};

const OWN_HREF = "data-own-href";

export function showNeutralPageIcons(on: boolean): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')) {
    const neutral = NEUTRAL_ICONS[link.type];
    if (neutral === undefined) continue;
    if (!link.hasAttribute(OWN_HREF)) link.setAttribute(OWN_HREF, link.getAttribute("href") ?? "");
    link.setAttribute("href", on ? neutral : (link.getAttribute(OWN_HREF) ?? ""));
  }
}
