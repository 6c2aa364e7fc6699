// The app's pages may connect only to the addresses its settings name. The
// start page's own policy cannot know them (settings.json is replaced
// without rebuilding), so once the settings are read a second policy,
// which narrows the first, names them.
import type { Settings } from "../interface.ts";

/** The origins the app talks to: the Drive API, the download host, the token service. */
export function connectOrigins(settings: Settings): string[] {
  const origins = new Set<string>();
  for (const address of [settings.driveApiBase, settings.driveDocsOrigin, settings.tokenUrl]) {
    try {
      const url = new URL(address);
      if (url.protocol === "https:" || url.protocol === "http:") origins.add(url.origin);
    } catch {
      // An unreadable address names nobody.
    }
  }
  return [...origins];
}

/** `connect-src` for these settings: the page's own origin and the configured ones. */
export function connectPolicy(settings: Settings): string {
  return ["connect-src", "'self'", ...connectOrigins(settings)].join(" ");
}
