// The floor of the first sync: the same requests as the app's sync, in the
// same order, with the same bound on downloads in flight, stored into the
// same kind of Cache Storage, and nothing else. A plain page of the app's
// origin, so that nothing between the page and the server slows it.
import { DOWNLOADS_IN_FLIGHT } from "../../src/sync/DownloadPool.ts";
import type { FloorFetch, FloorPlan } from "../lib/floorPlan.ts";

async function get(url: string, headers: Record<string, string>): Promise<Response> {
  const response = await fetch(url, { headers, cache: "no-store" });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response;
}

/** Runs `chains` with at most `bound` fetches in flight; a chain's fetches run one after another. */
async function inPool(chains: readonly (readonly FloorFetch[])[], bound: number, fetchOne: (file: FloorFetch) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < chains.length) {
      const chain = chains[next];
      next += 1;
      for (const file of chain ?? []) await fetchOne(file);
    }
  };
  await Promise.all(Array.from({ length: Math.min(bound, chains.length) }, worker));
}

/** Milliseconds from the token request to the last file stored. */
async function runFloor(plan: FloorPlan): Promise<number> {
  const cache = await caches.open("mevora-floor");
  const download = async (file: FloorFetch): Promise<void> => {
    const response = await get(file.url, { Authorization: plan.basic });
    const body = await response.blob();
    if (!plan.storeFiles) return;
    await cache.put(file.key, new Response(body, { headers: { "Content-Type": response.headers.get("Content-Type") ?? "application/octet-stream" } }));
  };
  const started = Date.now();
  const token = ((await (await get(plan.tokenUrl, {})).json()) as { access_token: string }).access_token;
  for (let next: string | undefined = plan.listingUrl; next; ) {
    next = ((await (await get(next, { Authorization: `Bearer ${token}` })).json()) as { nextLink?: string }).nextLink;
  }
  await (await get(plan.rootDocument, {})).text();
  for (const phase of plan.phases) {
    if (phase.document) await (await get(phase.document, {})).text();
    await inPool(phase.chains, DOWNLOADS_IN_FLIGHT, download);
  }
  return Date.now() - started;
}

Object.assign(window, { runFloor });
document.getElementById("status")?.setAttribute("data-ready", "true");
