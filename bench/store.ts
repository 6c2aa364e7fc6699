// 1,000 one-row write transactions through the browser store, in headless
// Chromium with a persistent profile, each committed before the next.
// Run after `npm run build`: `npx tsx bench/store.ts`.
import { launchBrowser, startServer } from "../test/e2e/harness.ts";
import type { StoreCheck } from "../test/e2e/pages/storeCheck.ts";

declare const storeCheck: StoreCheck;

const TRANSACTIONS = 1000;
const ROUNDS = 3;

const server = await startServer();
const browser = await launchBrowser();
try {
  const { page } = browser;
  await page.goto(`${server.origin}/test/e2e/pages/store.html`);
  await page.locator("#status[data-ready=true]").waitFor();
  // The first round also pays for the engine's start; report each.
  // A function that waits for its statement's result may queue more, so
  // COMMIT is a second message; one that returns the result ends with it.
  // Relaxed is how the sync commits content rows; the user's own writes are full.
  for (const durability of ["full", "relaxed"] as const) {
    for (const awaitsResult of [true, false]) {
      for (let round = 1; round <= ROUNDS; round++) {
        const ms = await page.evaluate(([n, h, d]) => storeCheck.writeRows(n, h, d), [TRANSACTIONS, awaitsResult, durability] as const);
        const kind = `${awaitsResult ? "waiting for the result" : "returning the result"}, ${durability} durability`;
        console.log(`store: ${TRANSACTIONS} one-row write transactions ${kind}, round ${round}: ${ms.toFixed(0)} ms (${((ms * 1000) / TRANSACTIONS).toFixed(0)} µs each)`);
      }
    }
  }
  // Awaited one after another, as a person saves: the store against the same
  // engine with one message per commit. Each side opens its own page, so one
  // worker holds the store at a time.
  const saves: Record<"queue" | "bare", number[]> = { queue: [], bare: [] };
  for (let round = 1; round <= ROUNDS; round++) {
    for (const engine of ["queue", "bare"] as const) {
      await page.goto(`${server.origin}/test/e2e/pages/store.html?db=diary-saves-${engine}&engine=${engine}`);
      await page.locator("#status[data-ready=true]").waitFor();
      saves[engine].push(await page.evaluate((n) => storeCheck.diarySaves(n), TRANSACTIONS));
    }
    const [store, bare] = [saves.queue.at(-1) ?? Number.NaN, saves.bare.at(-1) ?? Number.NaN];
    console.log(`store: ${TRANSACTIONS} awaited diary saves, round ${round}: store ${store.toFixed(0)} ms, bare engine ${bare.toFixed(0)} ms, ratio ${(store / bare).toFixed(2)}`);
  }
  const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
  const [store, floor] = [median(saves.queue), median(saves.bare)];
  console.log(
    `store: ${TRANSACTIONS} awaited diary saves, median of ${ROUNDS}: store ${store.toFixed(0)} ms, bare engine (one message per commit) ${floor.toFixed(0)} ms, ratio ${(store / floor).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await server.close();
}
