// The first sync against an independent floor, the launch with unchanged
// content against a page that only loads the bundle and opens the store,
// nothing lost, and the library screens with 500 liked and the renderer's
// memory over a walk through the gallery. Realistic generated accounts
// (bench/lib/realAccount.ts), headless Chromium with persistent profiles,
// the content server on loopback; app and floor interleaved round by round.
// Sizes and rounds: bench/lib/options.ts. Run after `npm run build:test`.
import type { Page } from "playwright-core";
import { startServer, type ContentServer } from "../test/e2e/harness.ts";
import { count, mb, median, ms, rounds } from "./lib/figures.ts";
import { removeProfile, ROUTING_PAUSE_MS, startApp, startBenchPage } from "./lib/launches.ts";
import { memoryOf, type Memory } from "./lib/memory.ts";
import { ONE_ROUND_ABOVE, ROUNDS, SCREENS_UP_TO, SIZES } from "./lib/options.ts";
import { accountOf, generateRealAccount, type Account } from "./lib/realAccount.ts";
import { goHome, timeScreen, walkGallery, type Drawn, type ScreenStep } from "./lib/screens.ts";
import type { StoreRows } from "./pages/storeRows.ts";

/**
 * This global exists in the rows page, not in Node, so it may be used only inside functions handed
 * to `page.evaluate`.
 */
declare const storeRows: StoreRows;

/**
 * The three aims are only printed beside the figures; missing one does not fail the run.
 */
const AIM_SYNC_RATIO = 1.1;
const AIM_LAUNCH_ABOVE_MS = 150;
const AIM_SCREEN_MS = 50;
/**
 * Asked for per library, not in total. With 1,200 rows `like` takes every second one and stops at
 * 500; with 300 rows it marks all 300, so the printed counts are read back from the store.
 */
const LIKED = 500;

const GALLERY_CELL = "#gallery-view-all img";
/**
 * The keys are both the printed names and the way `FAVES`, `galleryWalk` and `measureScreens` find
 * their steps. Those lookups fall back to an empty list, so a key renamed only here would give
 * them no steps rather than an error.
 */
const SCREENS: Record<string, readonly ScreenStep[]> = {
  Videos: [{ go: { hash: "#videos" }, drawn: "#video-list li" }],
  Blog: [{ go: { hash: "#articles" }, drawn: "#article-list li" }],
  "quiz list": [{ go: { hash: "#quizzes" }, drawn: "#quiz-list li" }],
  gallery: [{ go: { hash: "#pictures" }, drawn: GALLERY_CELL }],
};
/**
 * Each entry repeats its screen's own steps before the tap, since the pane's button belongs to
 * that screen.
 */
const FAVES: Record<string, readonly ScreenStep[]> = {
  "Videos' Faves pane": [...(SCREENS["Videos"] ?? []), { go: { tap: '[data-pane="video-list-fav"]' }, drawn: "#video-list-fav li" }],
  "Blog's Faves pane": [...(SCREENS["Blog"] ?? []), { go: { tap: '[data-pane="article-list-fav"]' }, drawn: "#article-list-fav li" }],
  "gallery's Faves pane": [...(SCREENS["gallery"] ?? []), { go: { tap: '[data-pane="pic-list-fav"]' }, drawn: "#gallery-view-faves img" }],
};

const ratio = (a: number, b: number): string => (a / b).toFixed(2);

/** Per size, for the closing table: first sync / floor, launch above its page, pictures lost. */
const summary: { pictures: number; sync: string; launch: string; lost: string }[] = [];

/**
 * Screens are timed one after another on the same page, each `ROUNDS` times, even for a size whose
 * sync ran only one round. `liked` is text appended to the printed name, empty before any row is
 * marked.
 */
async function screens(page: Page, tag: string, which: Record<string, readonly ScreenStep[]>, liked: string): Promise<void> {
  for (const [name, steps] of Object.entries(which)) {
    const drawn: Drawn[] = await timeScreen(page, steps, ROUNDS);
    const times = drawn.map((d) => d.ms);
    console.log(`${tag}: ${name}${liked}: drawn in ${rounds(times)}, ${count(median(drawn.map((d) => d.elements)))} elements (aim <= ${AIM_SCREEN_MS} ms)`);
  }
}

const memoryLine = (m: Memory): string => `JS heap ${mb(m.heap)}, renderer processes ${mb(m.renderer)}, ${count(m.nodes)} nodes, ${count(m.listeners)} listeners`;

/**
 * Memory is read at three points: on home, at the gallery's end, and on home again. The first is
 * the baseline against which the last shows how much the walk left behind.
 */
async function galleryWalk(page: Page, userDataDir: string, tag: string): Promise<void> {
  await goHome(page);
  console.log(`${tag}: memory on home before the gallery: ${memoryLine(await memoryOf(page, userDataDir))}`);
  // Opens the gallery for the walk; the time it returns is not used.
  await timeScreen(page, SCREENS["gallery"] ?? [], 1);
  const walk = await walkGallery(page, GALLERY_CELL);
  // With fewer than ten pages the two groups overlap: of seven pages, the first group is 1 to 5
  // and the last 3 to 7.
  const first = walk.pages.slice(0, 5);
  const last = walk.pages.slice(-5);
  console.log(`${tag}: gallery walked to its end in ${count(walk.pages.length)} pages, ${count(walk.cells)} pictures drawn; a page: first ${rounds(first)}, last ${rounds(last)}`);
  console.log(`${tag}: memory at the gallery's end: ${memoryLine(await memoryOf(page, userDataDir))}`);
  await goHome(page);
  console.log(`${tag}: memory back on home: ${memoryLine(await memoryOf(page, userDataDir))}`);
}

/**
 * `work` returns nothing, so a caller that needs a value from the page assigns it to an outer
 * variable, as `measureScreens` does with `liked`.
 */
function rowsPage(server: ContentServer, userDataDir: string, work: (page: Page) => Promise<void>): Promise<unknown> {
  return startBenchPage(server.origin, "rows", "", { userDataDir, andThen: work });
}

async function nothingLost(server: ContentServer, userDataDir: string, account: Account, tag: string): Promise<void> {
  await rowsPage(server, userDataDir, async (page) => {
    const rows = await page.evaluate(() => storeRows.counts());
    // Keyed by title, because `checkPictures` looks up the expected byte length by each row's
    // title.
    const expected = Object.fromEntries(account.pictureBytes);
    const pictures = await page.evaluate((e) => storeRows.checkPictures(e), expected);
    const cached = await page.evaluate(() => storeRows.cachedFiles());
    const { size } = account;
    console.log(
      `${tag}: rows stored: pictures ${count(rows["pictures"] ?? 0)} of ${count(size.pictures)}, videos ${count(rows["videos"] ?? 0)} of ${count(size.videos)}, ` +
        `articles ${count(rows["articles"] ?? 0)} of ${count(size.articles)}, quizzes ${count(rows["quizzes"] ?? 0)} of ${count(size.quizzes)}`,
    );
    // Counted from the account's size, so a picture that never got a row is lost too, while
    // `pictures.lost` names only rows whose file failed. With 1,000 pictures, 990 rows and 985
    // whole files, this gives 15 but only 5 titles.
    const lost = size.pictures - pictures.whole;
    const row = summary.find((r) => r.pictures === size.pictures);
    if (row) row.lost = count(lost);
    console.log(
      `${tag}: pictures whole at their stored address: ${count(pictures.whole)} of ${count(size.pictures)}, lost ${count(lost)}` +
        `${pictures.lost.length > 0 ? ` (${pictures.lost.slice(0, 5).join(", ")}${pictures.lost.length > 5 ? ", ..." : ""})` : ""}; ${cached.listed ? "files in Cache Storage" : "files the rows name in Cache Storage"}: ${count(cached.files)} (aim: nothing lost)`,
    );
  });
}

/**
 * The likes are written straight into the store between two app launches, so the second launch
 * starts with them in place. This changes the profile, so it has to follow the launch timings and
 * the loss check.
 */
async function measureScreens(server: ContentServer, userDataDir: string, tag: string): Promise<void> {
  await startApp(server.origin, { userDataDir, andThen: (page) => screens(page, tag, SCREENS, "") });
  let liked: Record<string, number> = {};
  await rowsPage(server, userDataDir, async (page) => {
    await page.evaluate((n) => storeRows.like(n), LIKED);
    liked = await page.evaluate(() => storeRows.counts());
  });
  const with_ = ` (liked: ${count(liked["pictures liked"] ?? 0)} pictures, ${count(liked["videos liked"] ?? 0)} videos, ${count(liked["articles liked"] ?? 0)} articles)`;
  await startApp(server.origin, {
    userDataDir,
    andThen: async (page, profile) => {
      // The quiz list is left out of the second pass: `like` skips quizzes, so nothing about it
      // has changed.
      const { Videos, Blog, gallery } = SCREENS;
      await screens(page, tag, { Videos: Videos ?? [], Blog: Blog ?? [], gallery: gallery ?? [], ...FAVES }, with_);
      await galleryWalk(page, profile, tag);
    },
  });
}

/**
 * Each round takes all four measurements in turn, so that a slow spell of the host falls on app
 * and floor alike. The last round's profile then serves the loss check and, for sizes up to
 * `SCREENS_UP_TO`, the screens.
 */
async function measureSize(pictures: number): Promise<void> {
  const account = await generateRealAccount(accountOf(pictures));
  const server = await startServer({ contentDir: account.dir });
  // The profile of the latest round, or null before the first launch. The `finally` block removes
  // whichever one is held when the work ends or fails.
  let kept: string | null = null;
  try {
    const { size } = account;
    const tag = `at ${count(pictures)} pictures`;
    const settings = server.settings();
    const floorHash = new URLSearchParams({
      token: settings.tokenUrl ?? `${server.origin}/token`,
      listing: `${settings.driveApiBase}/drive/v2/files?maxResults=1000`,
      user: server.downloadCredentials.user,
      password: server.downloadCredentials.password,
    }).toString();
    const n = pictures > ONE_ROUND_ABOVE ? 1 : ROUNDS;
    console.log(`${tag}: ${count(size.videos)} videos, ${count(size.articles)} articles (half PDFs), ${count(size.quizzes)} quizzes; ${n} round(s), medians [each round]`);
    const first: number[] = [];
    const floor: number[] = [];
    const second: number[] = [];
    const opening: number[] = [];
    const bundle: number[] = [];
    const store: number[] = [];
    for (let round = 0; round < n; round++) {
      // No profile is passed, so this launch has to sync everything; the one it reports is kept
      // for the later launches of the round.
      const app = await startApp(server.origin);
      if (kept !== null) removeProfile(kept);
      kept = app.userDataDir;
      // The floor pages have no such pause, so it is taken off the app's times. With a pause of
      // 500 ms, a launch of 1,900 ms would count as 1,400.
      first.push(app.ms - ROUTING_PAUSE_MS);
      floor.push((await startBenchPage(server.origin, "sync", floorHash)).ms);
      // Must reuse the profile just synced: with an empty one this would measure another first
      // sync.
      second.push((await startApp(server.origin, { userDataDir: kept })).ms - ROUTING_PAUSE_MS);
      const floorLaunch = await startBenchPage(server.origin, "launch", "", { userDataDir: kept });
      opening.push(floorLaunch.ms);
      // `launchFloor` records these moments as `data-bundle-loaded` and `data-store-opened`. A
      // missing mark becomes NaN, not a zero that would pass for a very fast load.
      bundle.push(floorLaunch.marks["bundleLoaded"] ?? Number.NaN);
      store.push(floorLaunch.marks["storeOpened"] ?? Number.NaN);
    }
    const pause = `less the ${count(ROUTING_PAUSE_MS)} ms pause before routing`;
    // The ratio compares the two medians, not the rounds pair by pair: app medians of 3,300 ms
    // over a floor of 3,000 ms print 1.10.
    console.log(`${tag}: first sync, navigation to home drawn ${pause}: app ${rounds(first)}; floor (own plan, 64 in flight, cache.put) ${rounds(floor)}; ratio ${ratio(median(first), median(floor))} (aim <= ${AIM_SYNC_RATIO.toFixed(2)})`);
    console.log(
      `${tag}: launch with unchanged content, navigation to home drawn ${pause}: app ${rounds(second)}; page loading the bundle and opening the store ${rounds(opening)} (bundle ${ms(median(bundle))}, store ${ms(median(store))}); ` +
        `ratio ${ratio(median(second), median(opening))}, above it by ${ms(median(second) - median(opening))} (aim <= ${AIM_LAUNCH_ABOVE_MS} ms, flat across sizes)`,
    );
    // Added before `nothingLost` runs, because that function looks the row up by its picture count
    // and replaces "not counted".
    summary.push({ pictures, sync: ratio(median(first), median(floor)), launch: ms(median(second) - median(opening)), lost: "not counted" });
    if (kept === null) return;
    await nothingLost(server, kept, account, tag);
    if (pictures <= SCREENS_UP_TO) await measureScreens(server, kept, tag);
  } finally {
    if (kept !== null) removeProfile(kept);
    // The server reads its content from the account's folder, so it is closed before that folder
    // is removed.
    await server.close();
    account.remove();
  }
}

// One size at a time, so that sizes do not compete for the host. An error in any of them ends the
// run before the summary is printed.
for (const pictures of SIZES) await measureSize(pictures);
console.log(`summary: pictures | first sync / floor (aim <= ${AIM_SYNC_RATIO.toFixed(2)}) | launch above the store-opening page (aim <= ${AIM_LAUNCH_ABOVE_MS} ms, flat) | pictures lost (aim 0)`);
for (const r of summary) console.log(`summary: ${count(r.pictures)} | ${r.sync} | ${r.launch} | ${r.lost}`);
