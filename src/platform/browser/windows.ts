import { openableAddress } from "../shared/openableAddress.ts";

export function openInNewWindow(address: string): void {
  const href = openableAddress(address, document.baseURI);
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
