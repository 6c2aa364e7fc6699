/*
 * Follows the new-content badges on the home tiles through their life: shown on a first run,
 * dropped once a library is opened, back again after a sync finds a new picture. The tests of the
 * first group share one server, one content folder and one browser profile and must run in order,
 * since a later test expects the badges the one before it left. A second group starts the app with
 * no connection and a new browser, and follows the single notice to the app's exit.
 */
import { copyFileSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dialogs, launchBrowser, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";
import { fixtureCopy, openApp, waitForHome } from "./library-app.ts";

const BADGES = {
  inspiration: ".inspiration-new-update",
  videos: ".videos-new-update",
  articles: ".articles-new-update",
  quizzes: ".quizzes-new-update",
} as const;
type Library = keyof typeof BADGES;

describe("new-content badges on the home screen", () => {
  let server: ContentServer;
  let contentDir: string;
  let browser: LaunchedBrowser | null = null;

  beforeAll(async () => {
    contentDir = fixtureCopy("library-items");
    server = await startServer({ contentDir });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Lists the badges visible now in the order of `BADGES`, so expected arrays must keep that
  // order. The wait needs at least one unhidden badge: with none left it times out instead of
  // answering an empty list.
  async function shownBadges(): Promise<Library[]> {
    const page = browser!.page;
    // The checker step completes after the screen is shown.
    await page.locator(".tile-badge:not(.hide)").first().waitFor();
    const shown: Library[] = [];
    for (const [name, selector] of Object.entries(BADGES) as [Library, string][]) {
      if (await page.locator(selector).isVisible()) shown.push(name);
    }
    return shown;
  }

  async function openAndReturn(tile: string, screen: string): Promise<void> {
    const page = browser!.page;
    await page.locator(`.home-tile[data-route="${tile}"]`).click();
    await page.locator(screen).waitFor();
    await page.keyboard.press("Escape");
    await page.locator(".screen-home").waitFor();
  }

  it("shows all four badges on the first run and keeps the labels invisible", async () => {
    browser = await openApp(server);
    expect(await shownBadges()).toEqual(["inspiration", "videos", "articles", "quizzes"]);
    for (const id of ["pictureUpdate", "videoUpdate", "articleUpdate", "quizUpdate"]) {
      const label = browser.page.locator(`#${id}`);
      // The text, such as 5h or 3d, is read with `textContent`, which also works on an element
      // whose visibility is hidden.
      await expect.poll(() => label.textContent()).toMatch(/^\d+[hd]$/);
      expect(await label.evaluate((el) => getComputedStyle(el).visibility)).toBe("hidden");
    }
    // The clock icon comes before the Videos, Blog and Quizzes labels only.
    const clocks = await browser.page.locator(".tile-duration").evaluateAll((els) => els.map((el) => el.querySelector("svg, .svg-icon") !== null));
    expect(clocks).toEqual([false, true, true, true]);
  });

  it("drops the badge of each library opened, and only that one, after returning home", async () => {
    await openAndReturn("videos", ".screen-videos");
    // Polled, so a read taken before the opened library's badge is hidden is retried instead of
    // failing the test.
    await expect.poll(shownBadges).toEqual(["inspiration", "articles", "quizzes"]);
    await openAndReturn("pictures", ".screen-pictures");
    await expect.poll(shownBadges).toEqual(["articles", "quizzes"]);
    // Another visit of the home screen changes nothing.
    await browser!.page.reload();
    await waitForHome(browser!.page);
    expect(await shownBadges()).toEqual(["articles", "quizzes"]);
  });

  it("shows Inspiration again when a later sync brings a new picture", async () => {
    // The profile is reopened below, and two browsers cannot share one user data folder, so the
    // first must be closed before that.
    await browser!.close();
    const configPath = join(contentDir, "config.xml");
    writeFileSync(configPath, readFileSync(configPath, "utf8").replace("items-1", "items-2"));
    copyFileSync(join(contentDir, "Inspiration", "Speak up.jpg"), join(contentDir, "Inspiration", "Zest.jpg"));
    // With the same profile, videos stays absent because it was opened in an earlier run, while
    // inspiration comes back. A fresh profile would show all four badges again, as on a first run.
    browser = await openApp(server, { userDataDir: browser!.userDataDir });
    expect(await shownBadges()).toEqual(["inspiration", "articles", "quizzes"]);
    // The new picture leads the gallery.
    await browser.page.locator('.home-tile[data-route="pictures"]').click();
    await expect.poll(() => browser!.page.locator("#gallery-view-all .gallery-thumb").first().getAttribute("alt")).toBe("Zest");
  });
});

describe("the home screen without any content", () => {
  let server: ContentServer;
  let browser: LaunchedBrowser | null = null;

  beforeAll(async () => {
    server = await startServer({ contentDir: fixtureCopy("library-items") });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("says so once, titled with the product name, and ends the app when dismissed", async () => {
    // Launched without `openApp`, which would navigate before the script below is registered and
    // would then wait for the home screen.
    browser = await launchBrowser();
    const page = browser.page;
    // The first launch without a network: the app sees no connection, so no sync runs.
    await page.addInitScript(() => Object.defineProperty(Navigator.prototype, "onLine", { get: () => false }));
    await page.goto(`${server.origin}/`);
    expect(await dialogs(page).waitFor("Mevora")).toEqual({ title: "Mevora", message: "Problem with network connection" });
    expect(await page.getByRole("alertdialog").count()).toBe(1);
    await dialogs(page).click("OK", "Mevora");
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset["exited"] ?? null)).toBe("true");
  });
});
