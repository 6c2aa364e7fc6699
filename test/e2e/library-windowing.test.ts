// Long lists as a person walks them: the gallery of 2,000 pictures keeps a
// screenful of cells however far the walk goes and still reaches its last
// picture, its Faves are drawn only when their tab opens, the screens let go
// of what they drew when the user goes home, and a quiz far down the list
// is where the user comes back to.
import { copyFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixture } from "./harness.ts";
import { fixtureCopy, openLibraryApp, touch, walkList, type LibraryApp } from "./library-app.ts";

const PICTURES = 2_000;
const QUIZZES = 150;
// A screen of 740 px shows about seven rows of three cells: a few screens' worth is the most ever drawn.
const MOST_CELLS = 90;

const pictureName = (n: number): string => `g${String(n).padStart(4, "0")}`;

function quizzesDocument(): string {
  const quizzes = Array.from(
    { length: QUIZZES },
    (_, i) => `<quiz><title>Quiz ${i + 1}</title><thumb>thumb.jpg</thumb><desc>d</desc><link>points.xml</link></quiz>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>\n<quizzes>${quizzes.join("")}</quizzes>`;
}

describe("long lists drawn near the window", () => {
  let app: LibraryApp;
  let page: Page;
  let cdp: CDPSession;

  beforeAll(async () => {
    const dir = fixtureCopy("quiz-scoring");
    const picture = join(fixture("library-gallery"), "Inspiration", "p01.jpg");
    for (const own of ["Pic A.jpg", "Pic C.jpg"]) rmSync(join(dir, "Inspiration", own));
    for (let n = 1; n <= PICTURES; n += 1) copyFileSync(picture, join(dir, "Inspiration", `${pictureName(n)}.jpg`));
    writeFileSync(join(dir, "Quizzes", "config.xml"), quizzesDocument());
    app = await openLibraryApp(dir);
    page = app.page;
    cdp = await app.browser.context.newCDPSession(page);
  }, 240_000);
  afterAll(async () => {
    await cdp?.detach();
    await app?.close();
  });

  const cells = (grid: string): Promise<number> => page.locator(`${grid} .gallery-item`).count();
  const openGallery = async (): Promise<void> => {
    await page.goto(`${app.server.origin}/#index`);
    await page.locator('.home-tile[data-route="pictures"]').click();
    await page.locator("#gallery-view-all .gallery-thumb").first().waitFor();
  };
  /** Live DOM nodes and listeners of the page after a full garbage collection. */
  const liveCounts = async (): Promise<{ nodes: number; listeners: number }> => {
    await cdp.send("HeapProfiler.collectGarbage");
    const counters = await cdp.send("Memory.getDOMCounters");
    return { nodes: counters.nodes, listeners: counters.jsEventListeners };
  };

  it("draws the liked pictures only when the Faves tab opens", async () => {
    await openGallery();
    await page.locator("#gallery-view-all .gallery-cell").first().click();
    await page.locator("#full-view-picture").waitFor();
    await touch(page, '[data-action="like"]');
    await touch(page, '[data-action="next"]');
    await touch(page, '[data-action="like"]');
    await touch(page, '[data-action="del"]');
    await page.locator(".screen-pictures").waitFor();
    expect(await cells("#gallery-view-faves")).toBe(0);
    await page.getByRole("tab", { name: "Faves" }).click();
    await expect.poll(() => cells("#gallery-view-faves")).toBe(2);
    expect(await page.locator("#gallery-view-faves .gallery-item").first().getAttribute("aria-setsize")).toBe("2");
  });

  it("walks the gallery to its last picture with a bounded number of cells, and lets them all go back home", async () => {
    await page.goto(`${app.server.origin}/#index`);
    await page.locator(".screen-home").waitFor();
    const atHome = await liveCounts();
    await openGallery();
    const walk = await walkList(page, "#gallery-view-all", ".gallery-thumb", PICTURES);
    expect(walk.labels).toHaveLength(PICTURES);
    // Newest first: the highest key is the last file listed.
    expect(walk.labels[0]).toBe(pictureName(PICTURES));
    expect(walk.labels.at(-1)).toBe(pictureName(1));
    expect(walk.mostDrawn).toBeLessThanOrEqual(MOST_CELLS);
    expect(await cells("#gallery-view-all")).toBeLessThanOrEqual(MOST_CELLS);
    await page.goto(`${app.server.origin}/#index`);
    await page.locator(".screen-home").waitFor();
    const backHome = await liveCounts();
    // What the walk drew is gone with the screen: home holds what it held before, give or take a screenful.
    expect(backHome.nodes - atHome.nodes).toBeLessThan(500);
    expect(backHome.listeners - atHome.listeners).toBeLessThan(50);
  });

  it("draws a few quizzes of 150, and coming back from one far down shows it with focus on it", async () => {
    await page.goto(`${app.server.origin}/#index`);
    await page.locator('.home-tile[data-route="quizzes"]').click();
    await page.locator(".quiz-entry").first().waitFor();
    expect(await page.locator("#quiz-list > li").count()).toBeLessThan(40);
    expect(await page.locator("#quiz-list > li").first().getAttribute("aria-setsize")).toBe(String(QUIZZES));
    const walk = await walkList(page, "#quiz-list", ".quiz-title", QUIZZES);
    // The first import numbers the quizzes from the last of the document: the list shows that one first.
    expect(walk.labels).toEqual(Array.from({ length: QUIZZES }, (_, i) => `Quiz ${QUIZZES - i}`));
    const far = page.locator("#quiz-list > li[aria-posinset='120'] .quiz-entry");
    // Scrolled to from the top, as a person does.
    const reached = await page.evaluate(async () => {
      const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));
      window.scrollTo(0, 0);
      for (let step = 0; step < 400; step += 1) {
        if (document.querySelector("#quiz-list > li[aria-posinset='120']")) return true;
        window.scrollBy(0, window.innerHeight / 2);
        await frame();
        await frame();
      }
      return false;
    });
    expect(reached).toBe(true);
    await far.focus();
    await page.keyboard.press("Enter");
    await page.locator(".screen-quizzes").waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await page.locator(".screen-quizzes").waitFor();
    const focused = (): Promise<string | null> =>
      page.evaluate(() => document.activeElement?.closest("[aria-posinset]")?.getAttribute("aria-posinset") ?? null);
    await expect.poll(focused).toBe("120");
    const shown = await page.evaluate(() => {
      const box = document.activeElement?.getBoundingClientRect();
      return box !== undefined && box.bottom > 0 && box.top < window.innerHeight;
    });
    expect(shown).toBe(true);
  });
});
