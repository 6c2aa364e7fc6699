// The first sync against its floor, the launch with unchanged content, and
// the library screens, at two sizes of account. Headless Chromium with
// persistent profiles, the content server on loopback, app and floor
// interleaved round by round. Run after `npm run build:test` (the floor page
// is part of that build).
import { rmSync } from "node:fs";
import type { Page } from "playwright-core";
import { launchBrowser, startServer, type ContentServer } from "../test/e2e/harness.ts";
import { generateAccount, type AccountSize } from "./lib/account.ts";
import { floorPlan, type FloorPlan } from "./lib/floorPlan.ts";
import { galleryNextPage, medianOpen } from "./lib/screens.ts";

const SIZES: readonly AccountSize[] = [
  { pictures: 1000, videos: 200, articles: 200, quizzes: 50 },
  { pictures: 10000, videos: 2000, articles: 2000, quizzes: 500 },
];
const ROUNDS = 3;
const ROUTING_DELAY_MS = 1000;

interface Marks {
  /** Date.now() of the bar's last move: 100 once the last import has stored its rows. */
  lastBar: number | null;
  /** performance.now() when the home screen replaced the loading screen. */
  routed: number | null;
}

// Installed before the app's scripts: when the bar moved last, when routing began.
function watchLaunch(): void {
  const marks: Marks = { lastBar: null, routed: null };
  Object.assign(window, { launchMarks: marks });
  new MutationObserver((records) => {
    if (records.some((r) => r.type === "attributes" && (r.target as Element).id === "download-progress")) marks.lastBar = Date.now();
    if (marks.routed === null && document.querySelector("#tarnvale .header-area")) marks.routed = performance.now();
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["style"] });
}

async function marksOf(page: Page): Promise<Marks> {
  await page.waitForFunction(() => (window as unknown as { launchMarks: Marks }).launchMarks.routed !== null, null, { timeout: 600_000, polling: 50 });
  return page.evaluate(() => (window as unknown as { launchMarks: Marks }).launchMarks);
}

/** One launch of the app; `andThen` runs on the open page before it closes. */
async function appLaunch(server: ContentServer, userDataDir: string | undefined, andThen?: (page: Page) => Promise<void>): Promise<{ marks: Marks; userDataDir: string }> {
  const browser = await launchBrowser(userDataDir === undefined ? {} : { userDataDir });
  try {
    await browser.context.addInitScript(watchLaunch);
    server.clearLog();
    await browser.page.goto(`${server.origin}/`);
    const marks = await marksOf(browser.page);
    await andThen?.(browser.page);
    return { marks, userDataDir: browser.userDataDir };
  } finally {
    await browser.close();
  }
}

/** When the sync's first request, the token, arrived. */
function tokenRequestTime(server: ContentServer): number {
  return server.log.find((e) => e.path === "/token")?.time ?? Number.NaN;
}

// The floor page is a plain file of the test build, served on the app's origin like the app.
async function floorRun(server: ContentServer, plan: FloorPlan): Promise<number> {
  const browser = await launchBrowser();
  try {
    await browser.page.goto(`${server.origin}/bench/pages/floor.html`);
    await browser.page.locator("#status[data-ready=true]").waitFor();
    return await browser.page.evaluate((p) => (window as unknown as { runFloor(plan: FloorPlan): Promise<number> }).runFloor(p), plan);
  } finally {
    await browser.close();
    rmSync(browser.userDataDir, { recursive: true, force: true });
  }
}

const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};
const ms = (value: number): string => `${value.toFixed(0)} ms`;
const figures = (values: readonly number[]): string => `${ms(median(values))} [${values.map(ms).join(", ")}]`;

async function screens(page: Page, size: AccountSize): Promise<void> {
  const tag = `screens at ${size.pictures} pictures`;
  const home = await medianOpen(page, { route: "#index", drawn: "#tarnvale .home-tiles", count: 1 }, ROUNDS);
  console.log(`${tag}: home first draw: ${figures(home)}`);
  const gallery = await medianOpen(page, { route: "#pictures", drawn: "#gallery-view-all .gallery-thumb", count: 12 }, ROUNDS);
  console.log(`${tag}: gallery's first 12 thumbnails: ${figures(gallery)}`);
  const later: number[] = [];
  for (let page2 = 0; page2 < ROUNDS; page2++) later.push(await galleryNextPage(page));
  console.log(`${tag}: gallery's next pages of 12 on scrolling: ${figures(later)}`);
  const videos = await medianOpen(page, { route: "#videos", drawn: "#video-list .library-entry", count: Math.min(40, size.videos) }, ROUNDS);
  console.log(`${tag}: Videos (${size.videos} entries) open: ${figures(videos)}`);
  const blog = await medianOpen(page, { route: "#articles", drawn: "#article-list .library-entry", count: Math.min(40, size.articles) }, ROUNDS);
  console.log(`${tag}: Blog (${size.articles} entries) open: ${figures(blog)}`);
}

for (const size of SIZES) {
  const contentDir = generateAccount(size);
  // A launch at the large size makes more requests than the log keeps by default.
  const server = await startServer({ contentDir, logLimit: 50_000 });
  const profiles: string[] = [];
  try {
    const { user, password } = server.downloadCredentials;
    const plan = await floorPlan(server.origin, user, password);
    const files = plan.phases.reduce((n, p) => n + p.chains.reduce((m, c) => m + c.length, 0), 0);
    const tag = `sync at ${size.pictures} pictures`;
    console.log(`${tag}: ${size.videos} videos, ${size.articles} articles, ${size.quizzes} quizzes (${files} files); ${ROUNDS} rounds, medians [each round]`);
    const first: number[] = [];
    const floor: number[] = [];
    const bare: number[] = [];
    const overhead: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      const launch = await appLaunch(server, undefined);
      profiles.push(launch.userDataDir);
      first.push((launch.marks.lastBar ?? Number.NaN) - tokenRequestTime(server));
      floor.push(await floorRun(server, { ...plan, storeFiles: true }));
      bare.push(await floorRun(server, { ...plan, storeFiles: false }));
      const last = round === ROUNDS - 1;
      const again = await appLaunch(server, launch.userDataDir, last ? (page) => screens(page, size) : undefined);
      overhead.push((again.marks.routed ?? Number.NaN) - ROUTING_DELAY_MS);
    }
    console.log(`${tag}: first sync, token request to the last import stored: ${figures(first)}`);
    console.log(`${tag}: floor, same requests and bound on a plain page, stored in Cache Storage: ${figures(floor)}`);
    console.log(`${tag}: ratio first sync / floor: ${(median(first) / median(floor)).toFixed(2)}`);
    console.log(`${tag}: the same fetches without storing: ${figures(bare)}`);
    console.log(`${tag}: launch overhead, unchanged content (start to routing less ${ROUTING_DELAY_MS} ms): ${figures(overhead)}`);
  } finally {
    await server.close();
    for (const dir of [contentDir, ...profiles]) rmSync(dir, { recursive: true, force: true });
  }
}
