// The first sync of a large account against its floor, and the launch
// overhead with unchanged content. Headless Chromium, persistent profiles,
// the content server on loopback. Run after `npm run build`.
import type { Page } from "playwright-core";
import { launchBrowser, startServer, type ContentServer } from "../test/e2e/harness.ts";
import { generateAccount } from "./lib/account.ts";
import { floorPlan, RUN_FLOOR, type FloorPlan } from "./lib/floorPlan.ts";

const SIZE = { pictures: 1000, videos: 200, articles: 200, quizzes: 50 };
const ROUNDS = 3;
const ROUTING_DELAY_MS = 1000;

interface Marks {
  /** Date.now() of the bar's last move: the lists import's 100, right before the sync reports completion. */
  lastBar: number | null;
  /** performance.now() when the home screen replaced the loading screen. */
  routed: number | null;
}

// Installed before the app's scripts: when the bar is full, when routing began.
function watchLaunch(): void {
  const marks: Marks = { lastBar: null, routed: null };
  Object.assign(window, { launchMarks: marks });
  new MutationObserver((records) => {
    if (records.some((r) => r.type === "attributes" && (r.target as Element).id === "download-progress")) marks.lastBar = Date.now();
    if (marks.routed === null && document.querySelector("#tarnvale .header-area")) marks.routed = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
}

async function marksOf(page: Page): Promise<Marks> {
  await page.waitForFunction(() => (window as unknown as { launchMarks: Marks }).launchMarks.routed !== null, null, { timeout: 300_000, polling: 50 });
  return page.evaluate(() => (window as unknown as { launchMarks: Marks }).launchMarks);
}

async function appLaunch(server: ContentServer, userDataDir?: string): Promise<{ marks: Marks; userDataDir: string }> {
  const browser = await launchBrowser(userDataDir === undefined ? {} : { userDataDir });
  try {
    await browser.context.addInitScript(watchLaunch);
    server.clearLog();
    await browser.page.goto(`${server.origin}/`);
    return { marks: await marksOf(browser.page), userDataDir: browser.userDataDir };
  } finally {
    await browser.close();
  }
}

/** Start of the sync: the last template arrived (the sync starts on it); and its first request, the token. */
function syncStarts(server: ContentServer): { templates: number; token: number } {
  const templates = server.log.filter((e) => e.path.includes("/templates/")).map((e) => e.time);
  const token = server.log.find((e) => e.path === "/token")?.time ?? Number.NaN;
  return { templates: Math.max(...templates), token };
}

async function floorRun(server: ContentServer, plan: FloorPlan): Promise<number> {
  const browser = await launchBrowser();
  try {
    const page = browser.page;
    // A bare page on the app's origin, so it stores into the same kind of Cache Storage.
    const address = `${server.origin}/bench-floor.html`;
    await page.route(address, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>floor</title>" }));
    await page.goto(address);
    const elapsed: unknown = await page.evaluate(`(${RUN_FLOOR})(${JSON.stringify(plan)})`);
    return Number(elapsed);
  } finally {
    await browser.close();
  }
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const ms = (value: number): string => `${value.toFixed(0)} ms`;

const server = await startServer({ contentDir: generateAccount(SIZE) });
try {
  const { user, password } = server.downloadCredentials;
  const plan = await floorPlan(server.origin, user, password);
  const files = plan.phases.reduce((n, p) => n + p.chains.reduce((m, c) => m + c.length, 0), 0);
  console.log(`sync: account of ${SIZE.pictures} pictures, ${SIZE.videos} videos, ${SIZE.articles} articles, ${SIZE.quizzes} quizzes (${files} files); ${ROUNDS} rounds, medians`);

  const first: number[] = [];
  const fromToken: number[] = [];
  const floor: number[] = [];
  const bare: number[] = [];
  const overhead: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const launch = await appLaunch(server);
    const starts = syncStarts(server);
    const end = launch.marks.lastBar ?? Number.NaN;
    first.push(end - starts.templates);
    fromToken.push(end - starts.token);
    floor.push(await floorRun(server, { ...plan, storeFiles: true }));
    bare.push(await floorRun(server, { ...plan, storeFiles: false }));
    const again = await appLaunch(server, launch.userDataDir);
    overhead.push((again.marks.routed ?? Number.NaN) - ROUTING_DELAY_MS);
  }
  const ratio = median(first) / median(floor);
  console.log(`sync: first sync (templates in -> bar at 100 after the lists): ${ms(median(first))} [${first.map(ms).join(", ")}]`);
  console.log(`sync: first sync from its token request: ${ms(median(fromToken))}`);
  console.log(`sync: floor (bare page, same requests and parallelism, stored in Cache Storage): ${ms(median(floor))} [${floor.map(ms).join(", ")}]`);
  console.log(`sync: ratio first sync / floor: ${ratio.toFixed(2)}`);
  console.log(`sync: bare fetch alone (no storing): ${ms(median(bare))} [${bare.map(ms).join(", ")}]`);
  console.log(`sync: launch overhead, unchanged content (start to routing less ${ROUTING_DELAY_MS} ms): ${ms(median(overhead))} [${overhead.map(ms).join(", ")}]`);
} finally {
  await server.close();
}
