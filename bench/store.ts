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
  // A result handler may queue more, so COMMIT is a second message; without one it rides along.
  // Relaxed is how the sync commits content rows; the user's own writes are full.
  for (const durability of ["full", "relaxed"] as const) {
    for (const withHandler of [true, false]) {
      for (let round = 1; round <= ROUNDS; round++) {
        const ms = await page.evaluate(([n, h, d]) => storeCheck.writeRows(n, h, d), [TRANSACTIONS, withHandler, durability] as const);
        const kind = `${withHandler ? "with a result handler" : "without handlers"}, ${durability} durability`;
        console.log(`store: ${TRANSACTIONS} one-row write transactions ${kind}, round ${round}: ${ms.toFixed(0)} ms (${((ms * 1000) / TRANSACTIONS).toFixed(0)} µs each)`);
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}
