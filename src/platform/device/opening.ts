// Web pages open outside the web view: videos in the in-app browser (a
// browser tab over the app), other links in the system browser. Stored
// files go to the file opener as native files with their type; when no app
// on the phone shows that type, the app says so. Nothing from downloaded
// content ever navigates the web view itself.
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { FileOpener } from "@capacitor-community/file-opener";
import { openableAddress } from "../shared/openableAddress.ts";
import { whileRunning } from "../shared/lifecycle.ts";
import { alertDialog } from "./dialogs.ts";
import { donationAddress, isDonationPage } from "./donationAddress.ts";
import { currentSettings } from "./deviceReady.ts";
import { isOnAppHost, nativeUriOf } from "./storedFiles.ts";

export const NO_VIEWER_MESSAGE = "No app on this phone can open this file.";
export const NOT_OPENED_MESSAGE = "Mevora could not open this file.";
const OPEN_FAILED_TITLE = "Error";

// The opener's code when the phone has nothing to show the file with:
// Android finds no app for the type, iOS's preview cannot show it.
const NO_VIEWER_CODES = new Set(["8", "10"]);

function codeOf(error: unknown): string | undefined {
  const code: unknown = typeof error === "object" && error !== null ? Reflect.get(error, "code") : undefined;
  return typeof code === "string" ? code : undefined;
}

function reportNotOpened(error: unknown): void {
  const message = NO_VIEWER_CODES.has(codeOf(error) ?? "") ? NO_VIEWER_MESSAGE : NOT_OPENED_MESSAGE;
  whileRunning(() => alertDialog(message, () => undefined, OPEN_FAILED_TITLE, "OK"))();
}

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

/**
 * Closes the in-app browser's tab, if one is open: the My Matters lock must
 * not leave a page over the app. Nothing is lost when none is open (iOS
 * then refuses the call).
 */
export function closeInAppBrowser(): void {
  Browser.close().catch(() => undefined);
}

export function openFile(address: string, mimeType: string): void {
  void nativeUriOf(address).then((uri) => {
    if (uri) return FileOpener.open({ filePath: uri, contentType: mimeType, openWithDefault: true }).catch(reportNotOpened);
    // A web address handed to the file opener is shown by the system browser.
    if (webPage(address)) openSystemBrowser(address);
    else reportNotOpened(null);
    return undefined;
  });
}
