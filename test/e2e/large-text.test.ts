// The whole app with the text doubled: once by the browser's text size (the
// user's own setting, not zoom) and once as a 360 px phone zoomed to 200 %,
// which leaves a page 180 CSS pixels wide. Every screen stays within the
// width, its text grows with the setting, its controls stay at least 44 by
// 44 pixels, nothing is cut or drawn over something else, and the quick
// exit, its label grown too, covers none of them.
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type ContentServer, type LaunchedBrowser, type LaunchOptions } from "./harness.ts";
import { openApp } from "./library-app.ts";
import { coveredByQuickExit, DOUBLED_TEXT_PX, largeTextProfile, readingFaults, TOUR, undersizedControls } from "./screen-tour.ts";

interface Misfit {
  readonly stop: string;
  readonly problem: string;
}

describe.each<[string, () => LaunchOptions, number]>([
  ["text at 200 %", () => ({ userDataDir: largeTextProfile() }), DOUBLED_TEXT_PX],
  ["a phone zoomed to 200 %", () => ({ viewport: { width: 180, height: 370 } }), DOUBLED_TEXT_PX / 2],
])("%s", (_name, launchOptions, rootPx) => {
  let server: ContentServer;
  let browser: LaunchedBrowser;
  let profile: string | undefined;

  beforeAll(async () => {
    server = await startServer({});
    const options = launchOptions();
    profile = options.userDataDir;
    browser = await openApp(server, options);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  it("keeps every screen within the width, its text growing, its controls at least 44 x 44 and nothing cut or overlapping", { timeout: 120_000 }, async () => {
    const page = browser.page;
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${rootPx}px`);
    const misfits: Misfit[] = [];
    for (const stop of TOUR) {
      await stop.reach(page);
      const problems = await page.evaluate((smallest) => {
        const found: string[] = [];
        if (document.documentElement.scrollWidth > innerWidth) found.push(`page ${document.documentElement.scrollWidth}px wide`);
        // Text set in fixed pixels does not follow the setting.
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        const small = new Set<string>();
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const owner = node.parentElement;
          if (!owner || (node.textContent ?? "").trim() === "" || owner.closest("[inert]")) continue;
          if (owner.getClientRects().length === 0) continue;
          const size = parseFloat(getComputedStyle(owner).fontSize);
          if (size < smallest) small.add(`"${(node.textContent ?? "").trim().slice(0, 30)}" at ${size}px`);
        }
        found.push(...small);
        return found;
      }, (rootPx * 20) / DOUBLED_TEXT_PX);
      const covered = (await coveredByQuickExit(page)).map((what) => `quick exit over ${what}`);
      const all = [...problems, ...covered, ...(await undersizedControls(page)), ...(await readingFaults(page))];
      for (const problem of all) misfits.push({ stop: stop.name, problem });
    }
    expect(misfits).toEqual([]);
  });
});
