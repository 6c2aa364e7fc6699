// The browser build's service worker. It answers the local addresses of
// downloaded files (`.tarnvale/...`) from Cache Storage and keeps the app
// shell so that the app starts offline after one online launch. It is built
// on its own into one classic script (dist/sw.js, see vite.config.ts).
import { storedFileHeaders } from "../shared/storedFileType.ts";

// The page's file store writes this cache (CacheFileStore.ts).
const FILES_CACHE = "mevora-files";
// The page adds what it loaded before this worker took over (serviceWorker.ts).
const SHELL_CACHE = "mevora-shell";
const SHELL_FILE = /\.(html|js|mjs|css|json|wasm|svg|png|jpe?g|gif|webp|ico|woff2?|ttf)$/i;

interface LifecycleEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchRequestEvent extends LifecycleEvent {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchRequestEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const scope = new URL(worker.registration.scope);
// Local addresses lie below the page that stored them (the start page sits at the scope's root).
const STORED_FILE = /\/\.tarnvale\//;

worker.addEventListener("install", (event) => event.waitUntil(worker.skipWaiting()));
worker.addEventListener("activate", (event) => event.waitUntil(worker.clients.claim()));

/**
 * A stored file, with the headers of a stored file whatever it was kept
 * with: it is data on the app's origin, never a page of it.
 */
async function serveStored(url: URL): Promise<Response> {
  const cache = await caches.open(FILES_CACHE);
  const stored = await cache.match(url.origin + url.pathname);
  if (!stored) return new Response("Not found", { status: 404, headers: storedFileHeaders("text/plain; charset=utf-8") });
  return new Response(stored.body, { headers: storedFileHeaders(stored.headers.get("Content-Type")) });
}

/** Only the app's own files: not downloads (they carry credentials), API calls or ranges. */
function isShellRequest(request: Request, url: URL): boolean {
  if (request.mode === "navigate") return true;
  if (request.headers.has("Authorization") || request.headers.has("Range") || url.search) return false;
  return url.pathname.startsWith(scope.pathname) && SHELL_FILE.test(url.pathname);
}

async function networkFirst(event: FetchRequestEvent): Promise<Response> {
  const request = event.request;
  const cache = await caches.open(SHELL_CACHE);
  try {
    const response = await fetch(request);
    if (response.ok && response.type === "basic") event.waitUntil(cache.put(request, response.clone()));
    return response;
  } catch (e) {
    const kept =
      (await cache.match(request)) ??
      (request.mode === "navigate" ? ((await cache.match(scope.href)) ?? (await cache.match(new URL("index.html", scope).href))) : undefined);
    if (kept) return kept;
    throw e;
  }
}

worker.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== scope.origin) return;
  if (url.pathname.startsWith(scope.pathname) && STORED_FILE.test(url.pathname)) {
    event.respondWith(serveStored(url));
    return;
  }
  if (isShellRequest(request, url)) event.respondWith(networkFirst(event));
});
