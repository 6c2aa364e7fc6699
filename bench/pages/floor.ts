// The bench's own pages on the app's origin, one per `?floor=` mode:
// - "sync" (default): the floor of a first sync. Its own plan, none of the
//   app's code: the token, every listing page, then every file of the
//   listing through one pool of 64 fetches, each body stored with
//   `cache.put`. Started by the page itself, so that its window starts at
//   navigation as the app's does.
// - "launch": loads the app's bundle and opens the app's store, nothing else.
// - "rows": the app's stored rows and files, read as `window.storeRows`.
// - "diary-app" / "diary-engine": awaited diary saves, see diarySaves.ts.
// Each sets `data-bench-done` (milliseconds since navigation) or
// `data-bench-failed` on <html>.

const POOL = 64;

interface ListedFile {
  readonly id: string;
  readonly webContentLink?: string;
  readonly exportLinks?: Readonly<Record<string, string>>;
}

interface ListingPage {
  readonly items: readonly ListedFile[];
  readonly nextLink?: string;
}

async function get(url: string, headers: Record<string, string> = {}): Promise<Response> {
  const response = await fetch(url, { headers, cache: "no-store" });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response;
}

async function syncFloor(params: URLSearchParams): Promise<number> {
  const basic = `Basic ${btoa(`${params.get("user") ?? ""}:${params.get("password") ?? ""}`)}`;
  const cache = await caches.open("mevora-floor");
  const { access_token: token } = (await (await get(params.get("token") ?? "")).json()) as { access_token: string };
  const files: { url: string; key: string }[] = [];
  for (let next: string | undefined = params.get("listing") ?? ""; next; ) {
    const page = (await (await get(next, { Authorization: `Bearer ${token}` })).json()) as ListingPage;
    for (const item of page.items) {
      const url = item.webContentLink ?? item.exportLinks?.["application/pdf"];
      if (url !== undefined) files.push({ url, key: `${location.origin}/.floor/${encodeURIComponent(item.id)}` });
    }
    next = page.nextLink;
  }
  let taken = 0;
  const slot = async (): Promise<void> => {
    while (taken < files.length) {
      const file = files[taken++];
      if (file === undefined) return;
      const response = await get(file.url, { Authorization: basic });
      const body = await response.blob();
      await cache.put(file.key, new Response(body, { headers: { "Content-Type": response.headers.get("Content-Type") ?? "application/octet-stream" } }));
    }
  };
  await Promise.all(Array.from({ length: POOL }, slot));
  return performance.now();
}

async function run(): Promise<number> {
  const mode = new URLSearchParams(location.search).get("floor") ?? "sync";
  if (mode === "sync") return syncFloor(new URLSearchParams(location.hash.slice(1)));
  if (mode === "launch") return (await import("./launchFloor.ts")).launchFloor();
  if (mode === "rows") {
    Object.assign(window, { storeRows: (await import("./storeRows.ts")).storeRows });
    return performance.now();
  }
  if (mode === "diary-app" || mode === "diary-engine") return (await import("./diarySaves.ts")).diarySaves(mode);
  throw new Error(`No mode ${mode}`);
}

run().then(
  (ms) => document.documentElement.setAttribute("data-bench-done", String(ms)),
  (e: unknown) => document.documentElement.setAttribute("data-bench-failed", e instanceof Error ? e.message : String(e)),
);
