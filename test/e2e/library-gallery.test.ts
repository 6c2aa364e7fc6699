/*
 * Drives the picture gallery and its viewer over a fixture of 30 pictures: paging on scroll,
 * likes, keyboard, toolbar, the Faves tab, the sharing sheet and swipes. The tests share one app
 * and one page and must run in order. Likes set in one test are the Faves of later ones, and the
 * last three tests start on the screen their predecessor left open. Small readers such as `titles`
 * and `viewerTitle` identify a picture by its `alt` text.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fixture } from "./harness.ts";
import { fragment, openLibraryApp, swipe, touch, type LibraryApp } from "./library-app.ts";

// 30 pictures p01.jpg ... p30.jpg, described on screen as p01 ... p30; the newest (highest key) is p30.
const RECENT = "#gallery-view-all .gallery-thumb";
const FAVES = "#gallery-view-faves .gallery-thumb";
/**
 * Expected titles counting down from `from`: newestFirst(18, 12) gives p18, p17 and so on to p07.
 */
const newestFirst = (from: number, count: number): string[] =>
  Array.from({ length: count }, (_, i) => `p${String(from - i).padStart(2, "0")}`);

describe("the Inspiration gallery and the picture viewer", () => {
  let app: LibraryApp;
  let page: Page;

  beforeAll(async () => {
    app = await openLibraryApp(fixture("library-gallery"));
    page = app.page;
  });
  afterAll(() => app?.close());

  const titles = (selector: string): Promise<string[]> =>
    page.locator(selector).evaluateAll((imgs) => imgs.map((img) => img.getAttribute("alt") ?? ""));

  /**
   * Fires a burst of scroll events at the very bottom (scrolling there first
   * unless `scroll` is false) and waits until no page is loading; answers
   * how many page loads (spinners) the burst started.
   */
  const scrollBurst = (scroll = true): Promise<number> =>
    page.evaluate(async (scrollFirst) => {
      const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));
      const grid = document.getElementById("gallery-view-all");
      // -1 matches none of the expected counts, so a missing grid fails the test instead of
      // passing for zero loads.
      if (!grid) return -1;
      let started = 0;
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) if (node instanceof HTMLElement && node.classList.contains("picture-loader")) started += 1;
        }
      });
      // Observing starts before the scroll so that the first spinner is not missed. Without
      // `subtree`, just the direct children of the grid are reported.
      observer.observe(grid, { childList: true });
      if (scrollFirst) window.scrollTo(0, document.documentElement.scrollHeight);
      // Six events in one go, with no frame between them: a gallery that began a load per event
      // would add several spinners, while the tests of Recent expect 1.
      for (let i = 0; i < 6; i += 1) window.dispatchEvent(new Event("scroll"));
      do await frame();
      while (document.querySelector(".picture-loader"));
      // Two more frames leave room for a follow-up load to start and be counted before the
      // observer stops.
      await frame();
      await frame();
      observer.disconnect();
      return started;
    }, scroll);

  const recentCount = (): Promise<number> => page.locator(RECENT).count();

  const openGallery = async (): Promise<void> => {
    await page.goto(`${app.server.origin}/#index`);
    await page.locator('.home-tile[data-route="pictures"]').click();
    await page.locator(RECENT).first().waitFor();
  };

  const viewerTitle = (): Promise<string | null> => page.locator("#full-view-picture").getAttribute("alt");

  it("pages Recent by 12 straight from the store, one load at a time, until a load finds nothing", async () => {
    await openGallery();
    expect(await titles(RECENT)).toEqual(newestFirst(30, 12));
    expect(await page.locator(FAVES).count()).toBe(0);

    // Thirty pictures by 12: the first page draws 12, two bursts bring 24 and then 30, and the
    // load after that finds none.
    expect(await scrollBurst()).toBe(1);
    expect(await recentCount()).toBe(24);
    expect((await titles(RECENT)).slice(12)).toEqual(newestFirst(18, 12));
    expect(await scrollBurst()).toBe(1);
    expect(await titles(RECENT)).toEqual(newestFirst(30, 30));
    // The load that finds nothing shows its spinner, then stops loading for good.
    expect(await scrollBurst()).toBe(1);
    expect(await scrollBurst()).toBe(0);
    expect(await recentCount()).toBe(30);
  });

  // Likes p30 and p28 and leaves p29 unliked, on the path p30, p29, p28, p29, p30. The Faves tests
  // further down depend on exactly these two likes.
  it("likes in the viewer and the like shows after stepping away and back, and after a reload", async () => {
    await page.locator(RECENT).first().click();
    await expect.poll(viewerTitle).toBe("p30");
    // The toolbar fades in; the first picture's previous arrow turns grey.
    await page.locator("#prev.arrow-end").waitFor();
    await touch(page, '[data-action="like"]');
    expect(await page.locator("#like").getAttribute("data-like")).toBe("1");
    await touch(page, '[data-action="next"]');
    await expect.poll(viewerTitle).toBe("p29");
    await swipe(page, "#detailview_container", "left");
    await expect.poll(viewerTitle).toBe("p28");
    await touch(page, '[data-action="like"]');
    await swipe(page, "#detailview_container", "right");
    await expect.poll(viewerTitle).toBe("p29");
    // p29 lies between two liked pictures and must read 0, which shows that the button follows the
    // picture on screen instead of keeping the last state.
    expect(await page.locator("#like").getAttribute("data-like")).toBe("0");
    await touch(page, '[data-action="prev"]');
    await expect.poll(viewerTitle).toBe("p30");
    await expect.poll(() => page.locator("svg#like").getAttribute("class")).toContain("like-picture");

    await page.reload();
    // The reload starts the app afresh on the viewer's own route, hence the longer wait; the like
    // read next must have outlived the old page.
    await expect.poll(viewerTitle, { timeout: 30_000 }).toBe("p30");
    await expect.poll(() => page.locator("svg#like").getAttribute("data-like")).toBe("1");
    // Each step replaced the history entry: close leads back to the gallery.
    await touch(page, '[data-action="del"]');
    await page.locator(".screen-pictures").waitFor();
  });

  it("opens a focused thumbnail with the Enter key", async () => {
    await openGallery();
    // `nth` counts from 0, so index 2 is p28, after p30 and p29. Focus and Enter open it without a
    // click by the mouse.
    await page.locator("#gallery-view-all .gallery-cell").nth(2).focus();
    await page.keyboard.press("Enter");
    await expect.poll(viewerTitle).toBe("p28");
    expect(await fragment(page)).toMatch(/^picture\//);
    // The toolbar's buttons answer the keyboard too: one step per press.
    await page.locator('[data-action="next"]').focus();
    await page.keyboard.press("Enter");
    await expect.poll(viewerTitle).toBe("p27");
    await page.keyboard.press("Escape");
    await page.locator(".screen-pictures").waitFor();
  });

  it("fades the toolbar out and in on a tap on the picture", async () => {
    await openGallery();
    await page.locator(RECENT).nth(3).click();
    const toolbar = page.locator("#picture-footer");
    // Waiting for the toolbar first fixes the starting state, so that the first tap is the one
    // that hides it and the second brings it back.
    await toolbar.locator(".viewer-toolbar").waitFor({ state: "visible" });
    await page.locator("#full-view-picture").click();
    await toolbar.waitFor({ state: "hidden" });
    await page.locator("#full-view-picture").click();
    await toolbar.waitFor({ state: "visible" });
    await page.keyboard.press("Escape");
    await page.locator(".screen-pictures").waitFor();
  });

  it("adds pages to Recent while Faves shows, and Faves holds every liked picture", async () => {
    await openGallery();
    await page.getByRole("tab", { name: "Faves" }).click();
    expect(await titles(FAVES)).toEqual(["p30", "p28"]);
    // The Faves pane does not grow, so a later scroll at the bottom may load again: at least one page.
    expect(await scrollBurst()).toBeGreaterThanOrEqual(1);
    // The hidden Recent grid counts the pictures it holds now, drawn when it shows again.
    const loaded = Number(await page.locator("#gallery-view-all .gallery-item").first().getAttribute("aria-setsize"));
    expect(loaded).toBeGreaterThanOrEqual(24);
    expect(await page.locator("#pic-list-fav").getAttribute("class")).toContain("active");
    expect(await page.locator("#pic-list").getAttribute("class")).not.toContain("active");
    expect(await titles(FAVES)).toEqual(["p30", "p28"]);
  });

  it("walks the liked pictures from a Faves thumbnail until its first step, then all pictures", async () => {
    await page.locator(FAVES).nth(1).click();
    await expect.poll(viewerTitle).toBe("p28");
    // The oldest liked picture is the last of this viewer's list.
    await page.locator("#next.arrow-end").waitFor();
    // In the liked list the picture before p28 is p30; in the full list it would be p29. The later
    // step from p30 to p29, which is not liked, shows that the viewer has changed to the full
    // list.
    await touch(page, '[data-action="prev"]');
    await expect.poll(viewerTitle).toBe("p30");
    // Rebuilt through its route, the viewer now walks every picture.
    await page.locator("#prev.arrow-end").waitFor();
    await touch(page, '[data-action="next"]');
    await expect.poll(viewerTitle).toBe("p29");
  });

  it("closes only the sharing sheet on the back key, then returns to the gallery", async () => {
    await touch(page, '[data-action="share"]');
    const sheet = page.locator("#shareItModal");
    await sheet.getByText("SHARE THIS").waitFor();
    await page.keyboard.press("Escape");
    await sheet.waitFor({ state: "hidden" });
    // The route is still the viewer's, so the first Escape closed the sheet alone; the second one
    // leaves the viewer.
    expect(await fragment(page)).toMatch(/^picture\//);
    await page.keyboard.press("Escape");
    await page.locator(".screen-pictures").waitFor();
    expect(await fragment(page)).toBe("pictures");
  });

  it("swipes left from the gallery to Videos, whose back key leads home", async () => {
    await swipe(page, ".library-lists", "left");
    await page.locator(".screen-videos").waitFor();
    await page.keyboard.press("Escape");
    await page.locator(".screen-home").waitFor();
    expect(await fragment(page)).toBe("index");
  });
});
