// The app's donation page posts the hosted button to the payment site. On
// the phone the in-app browser cannot load the app's own page, so it opens
// the payment site's address for the same button directly.
import type { Settings } from "../interface.ts";

const DONATION_PAGE = "donate.html";
const PAYMENT_PATH = "/cgi-bin/webscr";
// A host name with an optional port, nothing that could change the address's path or user.
const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$/;

export function isDonationPage(address: string): boolean {
  try {
    return new URL(address, document.baseURI).pathname.endsWith(`/${DONATION_PAGE}`);
  } catch {
    return false;
  }
}

/** The donation address for the configured button, or null when the settings cannot make one. */
export function donationAddress(settings: Settings): string | null {
  if (!HOST.test(settings.paypalHost) || settings.paypalButtonId === "") return null;
  const url = new URL(`https://${settings.paypalHost}${PAYMENT_PATH}`);
  url.searchParams.set("cmd", "_s-xclick");
  url.searchParams.set("hosted_button_id", settings.paypalButtonId);
  return url.href;
}
