// Web pages open outside the web view: videos in the in-app browser (a
// browser tab over the app), other links in the system browser. Stored
// files go to the file opener as native files with their type. Nothing
// from downloaded content ever navigates the web view itself.
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { FileOpener } from "@capacitor-community/file-opener";
import { openableAddress } from "../shared/openableAddress.ts";
import { donationAddress, isDonationPage } from "./donationAddress.ts";
import { currentSettings } from "./deviceReady.ts";
import { isOnAppHost, nativeUriOf } from "./storedFiles.ts";

/** A web address on another host, or null: the app's own host is never a web page. */
function webPage(address: string): string | null {
  const href = openableAddress(address);
  return href && !isOnAppHost(href) ? href : null;
}

function openInTab(url: string): void {
  Browser.open({ url }).catch(() => undefined);
}

export function openInAppBrowser(address: string): void {
  // The browser tab cannot show a page of the app's own host, so the
  // donation page's hand-over goes straight to the donation address.
  if (isOnAppHost(address)) {
    if (isDonationPage(address)) {
      const donation = donationAddress(currentSettings());
      if (donation) openInTab(donation);
    }
    return;
  }
  const url = webPage(address);
  if (url) openInTab(url);
}

export function openSystemBrowser(address: string): void {
  const url = webPage(address);
  if (!url) return;
  // Without a handler for the address, the browser tab still shows it.
  AppLauncher.openUrl({ url }).then(
    ({ completed }) => completed || openInTab(url),
    () => openInTab(url),
  );
}

export function openFile(address: string, mimeType: string): void {
  void nativeUriOf(address).then((uri) => {
    if (uri) return FileOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true }).catch(() => undefined);
    // A web address handed to the file opener is shown by the system browser.
    openSystemBrowser(address);
    return undefined;
  });
}
