// Downloaded files in Cache Storage, each under its local address below
// `.tarnvale/`; the service worker answers those addresses from the cache.
import type { FileStore } from "../interface.ts";
import { safeSegments, STORAGE_FOLDER } from "../shared/storagePath.ts";

/** Shared with sw.ts, which reads the same cache. */
export const FILES_CACHE = "mevora-files";

export function localAddress(relativePath: string): string | null {
  const segments = safeSegments(relativePath);
  if (!segments) return null;
  // Encoded per segment so that `?`, `#` or `%` in a title stay part of the name.
  return new URL(`${STORAGE_FOLDER}/${segments.map(encodeURIComponent).join("/")}`, document.baseURI).href;
}

export class CacheFileStore implements FileStore {
  async download(url: string, relativePath: string, headers: Readonly<Record<string, string>>): Promise<string | null> {
    const address = localAddress(relativePath);
    if (!address || typeof caches === "undefined") return null;
    try {
      const response = await fetch(url, { headers, cache: "no-store" });
      if (!response.ok) return null;
      // The whole body first: a cut-off reply must not be stored.
      const body = await response.blob();
      const stored = new Response(body, {
        headers: {
          "Content-Type": response.headers.get("Content-Type") ?? "application/octet-stream",
          "Content-Length": String(body.size),
        },
      });
      const cache = await caches.open(FILES_CACHE);
      await cache.put(address, stored);
      return address;
    } catch {
      return null;
    }
  }

  async remove(address: string): Promise<void> {
    try {
      const cache = await caches.open(FILES_CACHE);
      await cache.delete(address);
    } catch {
      // Nobody is told of a failed removal.
    }
  }

  async readText(address: string): Promise<string | null> {
    try {
      const cache = await caches.open(FILES_CACHE);
      const stored = await cache.match(address);
      return stored ? await stored.text() : null;
    } catch {
      return null;
    }
  }
}
