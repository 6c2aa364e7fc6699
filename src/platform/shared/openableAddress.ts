// New windows on web addresses only (local files are web addresses in the
// browser): a `javascript:` or other scheme from downloaded content never
// reaches a window. Where the app itself is served from another scheme (the
// phone's `file:` or app scheme), its own pages beside the start page pass too.
const OPENABLE = new Set(["http:", "https:"]);

/** The absolute address when it may be opened, else null. */
export function openableAddress(address: string, base?: string): string | null {
  try {
    const url = new URL(address, base);
    if (OPENABLE.has(url.protocol)) return url.href;
    if (base === undefined) return null;
    const appFolder = new URL(".", base);
    const isAppPage = url.protocol === appFolder.protocol && url.host === appFolder.host && url.pathname.startsWith(appFolder.pathname);
    return isAppPage ? url.href : null;
  } catch {
    return null;
  }
}
