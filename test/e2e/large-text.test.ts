// The whole app with the browser's text size doubled (the user's own
// setting, not zoom): every screen stays within the width, its text grows,
// its buttons stay at least 44 by 44 pixels, and the quick exit, its label
// grown too, covers none of them.
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";
import { openApp } from "./library-app.ts";
import { coveredByQuickExit, DOUBLED_TEXT_PX, largeTextProfile, TOUR, undersizedControls } from "./screen-tour.ts";

interface Misfit {
  readonly stop: string;
  readonly problem: string;
}

describe("text at 200 %", () => {
  let server: ContentServer;
  let browser: LaunchedBrowser;

  beforeAll(async () => {
    server = await startServer({});
    browser = await openApp(server, { userDataDir: largeTextProfile() });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (browser) rmSync(browser.userDataDir, { recursive: true, force: true });
  });

  it("keeps every screen within the width, its text growing and its controls at least 44 x 44", { timeout: 120_000 }, async () => {
    const page = browser.page;
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(`${DOUBLED_TEXT_PX}px`);
    const misfits: Misfit[] = [];
    for (const stop of TOUR) {
      await stop.reach(page);
      const problems = await page.evaluate(() => {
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
          if (size < 20) small.add(`"${(node.textContent ?? "").trim().slice(0, 30)}" at ${size}px`);
        }
        found.push(...small);
        return found;
      });
      const covered = (await coveredByQuickExit(page)).map((what) => `quick exit over ${what}`);
      for (const problem of [...problems, ...covered, ...(await undersizedControls(page))]) misfits.push({ stop: stop.name, problem });
    }
    expect(misfits).toEqual([]);
  });
});
