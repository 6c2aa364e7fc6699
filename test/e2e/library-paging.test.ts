/*
 * Runs the Videos screen against a generated document of 95 videos and checks the order, paging
 * and row drawing of a list too long to draw at once. beforeAll writes the document into a copy of
 * the fixture before the app opens on it, and both tests share that app. walkList goes through the
 * list and reports the titles it met and the most rows drawn at one time.
 */
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fixtureCopy, openFromHome, openLibraryApp, walkList, type LibraryApp } from "./library-app.ts";

// 95 videos: Recent opens with the newest 40 and reads the rest as the user
// scrolls towards its end, keeping the like and unlike moves of a whole list;
// only the rows near the window are drawn.
const COUNT = 95;
const title = (n: number): string => `Video ${n}`;

function videosDocument(): string {
  const items = Array.from({ length: COUNT }, (_, i) =>
    `<video><title>${title(i + 1)}</title><artist>A</artist><thumb>v1.jpg</thumb><desc>d</desc><link>https://videos.example.org/${i + 1}</link><duration>1:00</duration></video>`,
  );
  return `<?xml version="1.0" encoding="UTF-8"?>\n<videos>${items.join("")}</videos>`;
}

describe("a long Videos list", () => {
  let dir: string;
  let app: LibraryApp;
  let page: Page;

  beforeAll(async () => {
    dir = fixtureCopy("library-items");
    writeFileSync(join(dir, "Videos/config.xml"), videosDocument());
    app = await openLibraryApp(dir);
    page = app.page;
  });
  afterAll(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const titlesIn = (list: string): Promise<string[]> =>
    page.locator(`${list} .entry-title`).evaluateAll((els) => els.map((el) => el.textContent ?? ""));
  // The name is anchored as a whole: as a plain substring, "Video 2" would also match "Video 20"
  // to "Video 29".
  const heart = (list: string, name: string) =>
    page.locator(`${list} .library-entry`).filter({ has: page.locator(".entry-title", { hasText: new RegExp(`^${name}$`) }) }).locator(".heart-btn");
  // The first import numbers the videos from the last of the document (id 1) to the first (id 95).
  const newestFirst = (from: number, to: number): string[] => Array.from({ length: to - from + 1 }, (_, i) => title(from + i));

  it("draws the newest page first and the next pages as the user scrolls, in the same order", async () => {
    await openFromHome(app, "videos");
    // How many rows are drawn at first isn't fixed, so the expected range takes its length from
    // what was read.
    const opening = await titlesIn("#video-list");
    expect(opening).toEqual(newestFirst(1, opening.length));
    // aria-setsize counts the items loaded so far, not the rows drawn: 40 at the opening, 95 after
    // the walk.
    expect(await page.locator("#video-list > li").first().getAttribute("aria-setsize")).toBe("40");
    const walk = await walkList(page, "#video-list", ".entry-title", COUNT);
    expect(walk.labels).toEqual(newestFirst(1, COUNT));
    expect(walk.mostDrawn).toBeLessThan(40);
    expect(await page.locator("#video-list > li").last().getAttribute("aria-setsize")).toBe(String(COUNT));
  });

  it("keeps an item unliked on Faves at the very end of Recent while later pages arrive", async () => {
    await openFromHome(app, "videos");
    await heart("#video-list", title(2)).click();
    await page.locator(".filter-btn[data-pane='video-list-fav']").click();
    expect(await titlesIn("#video-list-fav")).toEqual([title(2)]);
    await heart("#video-list-fav", title(2)).click();
    expect(await titlesIn("#video-list-fav")).toEqual([]);
    await page.locator(".filter-btn[data-pane='video-list']").click();
    const recent = (await walkList(page, "#video-list", ".entry-title", COUNT)).labels;
    expect(recent).toHaveLength(COUNT);
    // Video 2 came with the first 40, so Videos 41 to 95 must go in before it: Recent reads 1, 3,
    // 4 up to 95, then 2.
    expect(recent.at(-1)).toBe(title(2));
    expect(recent.filter((t) => t === title(2))).toHaveLength(1);
  });
});
