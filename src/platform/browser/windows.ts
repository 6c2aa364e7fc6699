// New windows on web and local addresses only: a `javascript:` or other
// scheme from downloaded content must never reach window.open.
const OPENABLE = new Set(["http:", "https:"]);

/** The absolute address when it may be opened, else null. Local addresses are same-origin http(s). */
export function openableAddress(address: string): string | null {
  try {
    const url = new URL(address, document.baseURI);
    return OPENABLE.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

export function openInNewWindow(address: string): void {
  const href = openableAddress(address);
  if (href) window.open(href, "_blank", "noopener");
}

/** Opens a share page; false when the window could not open (a popup blocker). */
export function openShareWindow(href: string): boolean {
  // "noopener" would hide whether the window opened, so cut the opener by hand.
  const opened = window.open("", "_blank");
  if (!opened) return false;
  opened.opener = null;
  opened.location.href = href;
  return true;
}
