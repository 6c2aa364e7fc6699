// Where the quick exit leaves to: the `quickExitUrl` setting when it is a web
// page, never a script or app address; the everyday default otherwise.
import { DEFAULT_QUICK_EXIT_URL, type Settings } from "../interface.ts";

/** `base` resolves a relative setting (the browser's page); without it only a whole address counts. */
export function neutralAddress(settings: Settings | null, base?: string): string {
  const wanted = settings?.quickExitUrl ?? DEFAULT_QUICK_EXIT_URL;
  try {
    const url = new URL(wanted, base);
    if (url.protocol === "https:" || url.protocol === "http:") return url.href;
  } catch {
    // Not an address at all: the default below.
  }
  return DEFAULT_QUICK_EXIT_URL;
}
