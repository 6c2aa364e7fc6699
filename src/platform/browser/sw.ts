// The browser build's service worker. It answers the local addresses of
// downloaded files (`.tarnvale/...`) from the files the download worker
// wrote (storedFiles.ts; an older version's from Cache Storage), and serves the app
// shell from the copy it stored when it was installed, so an installed app
// starts offline and one run never mixes files of two versions. The first
// worker takes charge at once (the first launch stores files through it); a
// later version waits until the page asks it to take over at a start. It is
// built on its own into one classic script (dist/sw.js, see vite.config.ts),
// with the list of its version's files written in.
import { storedFileHeaders } from "../shared/storedFileType.ts";
import { LEGACY_FILES_CACHE, openStoredFile, storedFileKey, typeOfStoredFile } from "./storedFiles.ts";
import { TAKE_OVER } from "./workerMessages.ts";
declare const MEVORA_SHELL: { readonly version: string; readonly files: readonly string[] };
// Written in by the build (vite.config.ts): named once, so it is written once.
const SHELL = MEVORA_SHELL;

const SHELL_PREFIX = "mevora-shell";
const SHELL_CACHE = `${SHELL_PREFIX}-${SHELL.version}`;
// A deployment replaces it without a new version: asked of the network first.
const SETTINGS_FILE = "settings.json";

interface LifecycleEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchRequestEvent extends LifecycleEvent {
  readonly request: Request;
  respondWith(response: Response | Promise<Response>): void;
}

interface MessageFromPage extends Event {
  readonly data: unknown;
}

interface WorkerScope {
  readonly registration: { readonly scope: string; readonly active: object | null };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "activate", listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: "fetch", listener: (event: FetchRequestEvent) => void): void;
  addEventListener(type: "message", listener: (event: MessageFromPage) => void): void;
}

const worker = self as unknown as WorkerScope;
const scope = new URL(worker.registration.scope);
const SHELL_PATHS = new Set([...SHELL.files, SETTINGS_FILE].map((file) => new URL(file, scope).pathname));
// Local addresses lie below the page that stored them (the start page sits at the scope's root).
const STORED_FILE = /\/\.tarnvale\//;

async function install(): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  await cache.addAll(SHELL.files.map((file) => new Request(new URL(file, scope).href, { cache: "reload" })));
  if (!worker.registration.active) await worker.skipWaiting();
}

async function activate(): Promise<void> {
  const old = (await caches.keys()).filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL_CACHE);
  await Promise.all(old.map((name) => caches.delete(name)));
  await worker.clients.claim();
}

worker.addEventListener("install", (event) => event.waitUntil(install()));
worker.addEventListener("activate", (event) => event.waitUntil(activate()));
worker.addEventListener("message", (event) => {
  if (event.data === TAKE_OVER) void worker.skipWaiting();
});

/**
 * A stored file, with the headers of a stored file whatever it was kept
 * with: it is data on the app's origin, never a page of it. Its type comes
 * from its own bytes; one an older version kept in Cache Storage keeps the
 * type it was stored with, when that is one of ours.
 */
async function serveStored(url: URL): Promise<Response> {
  const address = url.origin + url.pathname;
  const key = storedFileKey(address);
  const file = key ? await openStoredFile(key) : null;
  if (file) return new Response(file, { headers: storedFileHeaders(await typeOfStoredFile(file), file.size) });
  const stored = await caches.match(address, { cacheName: LEGACY_FILES_CACHE });
  if (!stored) return new Response("Not found", { status: 404, headers: storedFileHeaders("text/plain; charset=utf-8") });
  return new Response(stored.body, { headers: storedFileHeaders(stored.headers.get("Content-Type")) });
}

/** Only the app's own files: not downloads (they carry credentials), API calls or ranges. */
function isShellRequest(request: Request, url: URL): boolean {
  if (request.headers.has("Authorization") || request.headers.has("Range") || url.search) return false;
  return request.mode === "navigate" || SHELL_PATHS.has(url.pathname);
}

/** The stored copy of a shell file; a navigation to the scope is the start page. */
async function fromShell(cache: Cache, request: Request, url: URL): Promise<Response | undefined> {
  const address = url.origin + url.pathname;
  return (await cache.match(address)) ?? (request.mode === "navigate" && url.pathname === scope.pathname ? cache.match(new URL("index.html", scope).href) : undefined);
}

async function serveShell(event: FetchRequestEvent, url: URL): Promise<Response> {
  const request = event.request;
  const cache = await caches.open(SHELL_CACHE);
  if (url.pathname === new URL(SETTINGS_FILE, scope).pathname) {
    try {
      const response = await fetch(request);
      if (response.ok) event.waitUntil(cache.put(url.origin + url.pathname, response.clone()));
      return response;
    } catch (e) {
      const kept = await cache.match(url.origin + url.pathname);
      if (kept) return kept;
      throw e;
    }
  }
  return (await fromShell(cache, request, url)) ?? fetch(request);
}

worker.addEventListener("fetch", (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== "GET" || url.origin !== scope.origin) return;
  if (url.pathname.startsWith(scope.pathname) && STORED_FILE.test(url.pathname)) {
    event.respondWith(serveStored(url));
    return;
  }
  if (isShellRequest(request, url)) event.respondWith(serveShell(event, url));
});
