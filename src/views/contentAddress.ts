// Addresses that come with downloaded content are only ever shown as
// pictures when they point into the app's own storage, and only ever opened
// as web pages (http/https) or as stored files: never as script or markup.
import { platform } from "../platform/index.ts";

const STORAGE_FOLDER = "/.tarnvale/";
const DEFAULT_PICTURE = "images/default.jpg";
// file: is the Node test platform's; the browser and the phone serve stored
// files on the app's own host (the phone as https://localhost on Android and
// capacitor://localhost on iOS, whose origin reads "null", so the scheme and
// host are compared, not the origin).
const LOCAL_SCHEMES = new Set(["file:"]);
const WEB_SCHEMES = new Set(["http:", "https:"]);

function pageAddress(): string | undefined {
  return typeof location === "undefined" ? undefined : location.href;
}

function parse(address: string): URL | null {
  if (address.trim() === "") return null;
  try {
    return new URL(address, pageAddress());
  } catch {
    return null;
  }
}

function isOnAppHost(url: URL): boolean {
  return typeof location !== "undefined" && url.protocol === location.protocol && url.host === location.host;
}

/** An address the sync stored: below the storage folder, on this app's own host or in the test platform's folder. */
export function isLocalAddress(address: string): boolean {
  const url = parse(address);
  if (!url || !url.pathname.includes(STORAGE_FOLDER)) return false;
  return LOCAL_SCHEMES.has(url.protocol) || isOnAppHost(url);
}

/**
 * An article is a web page when its `content` contains "http". In the
 * browser build a stored file's own address is an http address too, so a
 * stored file never counts as a web page.
 */
export function isWebContent(content: string): boolean {
  return content.includes("http") && !isLocalAddress(content);
}

/** What an `<img src>` may show for a stored picture; anything else gets the placeholder picture. */
export function pictureSource(address: string): string {
  return isLocalAddress(address) ? platform.files.displayAddress(address) : DEFAULT_PICTURE;
}

/** The address as a web address (http/https), or null. */
export function webAddress(address: string): string | null {
  const url = parse(address.trim());
  if (!url || !WEB_SCHEMES.has(url.protocol) || !/^https?:\/\//i.test(address.trim())) return null;
  return url.href;
}
