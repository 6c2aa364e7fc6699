// Downloaded files in Cache Storage, each under its local address below
// `.tarnvale/`; the service worker answers those addresses from the cache.
import type { DownloadOutcome, DownloadRequest, FileStore } from "../interface.ts";
import { fetchWhole } from "../shared/fetchWhole.ts";
import { safeSegments, STORAGE_FOLDER } from "../shared/storagePath.ts";
import { storedFileResponse } from "./storedFileResponse.ts";

/** Shared with sw.ts, which reads the same cache. */
export const FILES_CACHE = "mevora-files";

export function localAddress(relativePath: string): string | null {
  const segments = safeSegments(relativePath);
  if (!segments) return null;
  // Encoded per segment so that `?`, `#` or `%` in a title stay part of the name.
  return new URL(`${STORAGE_FOLDER}/${segments.map(encodeURIComponent).join("/")}`, document.baseURI).href;
}

export class CacheFileStore implements FileStore {
  // Opened once: a sync stores thousands of files into it.
  private opened: Promise<Cache> | null = null;

  private cache(): Promise<Cache> {
    this.opened ??= caches.open(FILES_CACHE);
    return this.opened;
  }

  async download({ url, headers, relativePath, stallMs }: DownloadRequest): Promise<DownloadOutcome> {
    const address = localAddress(relativePath);
    if (!address) return { ok: false, failure: "permanent" };
    if (typeof caches === "undefined") return { ok: false, failure: "passing" };
    const reply = await fetchWhole(url, headers, stallMs, { cache: "no-store" });
    if (!reply.ok) return reply;
    try {
      // The server's Content-Type is not believed: the bytes give the type.
      const stored = storedFileResponse(reply.body);
      await (await this.cache()).put(address, stored);
      return { ok: true, address };
    } catch {
      // The storage refused it (quota); another run may find room.
      return { ok: false, failure: "passing" };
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

  displayAddress(address: string): string {
    return address;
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
