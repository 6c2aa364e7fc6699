// One derivation of the My Matters PIN's key at the app's cost (`KDF_PARAMS`),
// in Node and in headless Chromium, and how long the host went without
// answering meanwhile (the quick exit must stay live): in Node the longest
// gap of a 1 ms timer, in Chromium the longest wait of a key press for its
// handler (Chromium yields through scheduler.yield, which runs input first and
// timers only after). Run: `npx tsx bench/pinKdf.ts`.
import { resolve } from "node:path";
import { build, type Rolldown } from "vite";
import { derivePinKey, KDF_PARAMS } from "../src/common/pinKdf.ts";
import { launchBrowser } from "../test/e2e/harness.ts";

const ROUNDS = 5;
// Answered by the route below, never the network; loopback, so that Web Crypto is there.
const PAGE = "http://localhost:9/";

declare global {
  var benchDerive: (() => Promise<{ ms: number; longestStallMs: number }>) | undefined;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** Times `derive` while a timer ticks every millisecond, noting the longest gap between ticks. */
async function timed(derive: () => Promise<unknown>): Promise<{ ms: number; longestStallMs: number }> {
  let last = performance.now();
  let longest = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 1);
  const start = performance.now();
  await derive();
  const ms = performance.now() - start;
  clearInterval(ticker);
  return { ms, longestStallMs: longest };
}

function report(where: string, runs: readonly { ms: number; longestStallMs: number }[]): void {
  const ms = runs.map((r) => r.ms.toFixed(0)).join(", ");
  console.log(
    `pin key: Argon2id ${KDF_PARAMS.memoryKiB / 1024} MiB, ${KDF_PARAMS.passes} passes, in ${where}: median ${median(runs.map((r) => r.ms)).toFixed(0)} ms (${ms}); ` +
      `longest stall ${median(runs.map((r) => r.longestStallMs)).toFixed(0)} ms`,
  );
}

const salt = new Uint8Array(16);
const nodeRuns = [];
for (let i = 0; i < ROUNDS; i++) nodeRuns.push(await timed(() => derivePinKey("246802", salt, KDF_PARAMS)));
report(`Node ${process.version}`, nodeRuns);

// The module as the app bundles it, with the same timing around it.
const entry = `
import { derivePinKey, KDF_PARAMS } from ${JSON.stringify(resolve(import.meta.dirname, "../src/common/pinKdf.ts"))};
globalThis.benchDerive = async () => {
  let longest = 0;
  const onKey = (event) => { longest = Math.max(longest, performance.now() - event.timeStamp); };
  document.addEventListener("keydown", onKey);
  const start = performance.now();
  await derivePinKey("246802", new Uint8Array(16), KDF_PARAMS);
  const ms = performance.now() - start;
  document.removeEventListener("keydown", onKey);
  return { ms, longestStallMs: longest };
};
`;
const built = (await build({
  configFile: false,
  logLevel: "silent",
  plugins: [{ name: "bench-entry", resolveId: (id) => (id === "bench-entry" ? id : null), load: (id) => (id === "bench-entry" ? entry : null) }],
  build: { write: false, target: "es2022", rollupOptions: { input: "bench-entry" } },
})) as Rolldown.RolldownOutput;
const code = built.output.find((chunk) => chunk.type === "chunk")?.code ?? "";

const browser = await launchBrowser();
try {
  const { page } = browser;
  await page.route(`${PAGE}**`, (route) =>
    route.request().url().endsWith(".js")
      ? route.fulfill({ contentType: "text/javascript", body: code })
      : route.fulfill({ contentType: "text/html", body: `<!doctype html><script type="module" src="${PAGE}bench.js"></script>` }),
  );
  await page.goto(PAGE);
  await page.waitForFunction(() => typeof globalThis.benchDerive === "function");
  const runs = [];
  for (let i = 0; i < ROUNDS; i++) {
    const run = page.evaluate(() => (globalThis.benchDerive as NonNullable<typeof globalThis.benchDerive>)());
    // Shift, as the quick exit's keys, every 20 ms or so through the derivation;
    // nothing else is asked of the page meanwhile (an evaluate would wait to the end).
    for (let k = 0; k < 25; k++) {
      await page.keyboard.press("Shift");
      await new Promise((done) => setTimeout(done, 20));
    }
    runs.push(await run);
  }
  report(`headless Chromium ${browser.context.browser()?.version() ?? ""}`, runs);
} finally {
  await browser.close();
}
