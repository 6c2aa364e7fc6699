/*
 * Drives the Videos and Blog screens in a browser and reads back the titles, heart colours, tabs
 * and opened windows a user would see. The main suite opens one app in beforeAll and shares its
 * page, so likes made by one test are the starting state of the next, and the like tests have to
 * run in the order written. Small helpers turn a list selector and a title into locators or texts.
 * A second suite starts its own app from an edited copy of the content, so its changed link
 * doesn't reach the first.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fixture } from "./harness.ts";
import { fixtureCopy, fragment, openFromHome, openLibraryApp, swipe, type LibraryApp } from "./library-app.ts";

// library-items: videos A "Respect every day" (id 3), B "Tea & consent <b>explained</b>" (2),
// C "Helping a friend" (1, a javascript: link); articles: a web page (3), a PDF file (2), a Drive document (1).
const LIBRARIES = [
  {
    name: "Videos",
    route: "videos",
    recent: "#video-list",
    faves: "#video-list-fav",
    titles: ["Respect every day", "Tea & consent <b>explained</b>", "Helping a friend"],
  },
  {
    name: "Blog",
    route: "articles",
    recent: "#article-list",
    faves: "#article-list-fav",
    titles: ["Respect online", "A short guide to consent", "Friend guide"],
  },
] as const;

describe("Videos and Blog", () => {
  let app: LibraryApp;
  let page: Page;

  beforeAll(async () => {
    app = await openLibraryApp(fixture("library-items"));
    page = app.page;
  });
  afterAll(() => app?.close());

  // evaluateAll takes the matches present at that moment without waiting, so an empty list gives
  // [] rather than a timeout. It reads textContent, which also works for entries in a hidden tab.
  const titlesIn = (list: string): Promise<string[]> =>
    page.locator(`${list} .entry-title`).evaluateAll((els) => els.map((el) => el.textContent ?? ""));
  // Finds the row by its title and returns its heart as a lazy locator, which is looked up again
  // at each use and so survives a row being moved or redrawn. hasText matches substrings, so the
  // titles of one library must not contain one another.
  const heart = (list: string, title: string) =>
    page.locator(`${list} .library-entry`).filter({ has: page.locator(".entry-title", { hasText: title }) }).locator(".heart-btn");
  const heartColour = (list: string, title: string): Promise<string> =>
    heart(list, title).locator("svg").evaluate((svg) => getComputedStyle(svg).stroke);
  const heartFill = (list: string, title: string): Promise<string> =>
    heart(list, title).locator("svg").evaluate((svg) => getComputedStyle(svg).fill);
  /** Faves as the user sees it: its tab opened, read, and Recent shown again. */
  const favesTitles = async (list: string): Promise<string[]> => {
    await page.getByRole("tab", { name: "Faves" }).click();
    const titles = await titlesIn(list);
    // Leaves Recent active again, because the tests go on to click hearts in that list and a click
    // needs a visible target.
    await page.getByRole("tab", { name: "Recent" }).click();
    return titles;
  };

  describe.each(LIBRARIES)("$name", (library) => {
    const [a, b, c] = library.titles;

    it("lists every item in id order, shows titles as text, and starts with empty Faves", async () => {
      await openFromHome(app, library.route);
      expect(await titlesIn(library.recent)).toEqual([a, b, c]);
      expect(await titlesIn(library.faves)).toEqual([]);
      expect(await page.locator("#header-title").textContent()).toBe(library.name);
      expect(await page.locator(".library-entry img[src^='javascript'], .library-entry b").count()).toBe(0);
      expect(await page.title()).not.toBe("hacked");
    });

    it("likes from Recent: the heart turns red and the item joins the end of Faves", async () => {
      // Liking b before a makes the expected [b, a] differ from the id order [a, b], which shows
      // that Faves appends.
      await heart(library.recent, b).click();
      await heart(library.recent, a).click();
      expect(await favesTitles(library.faves)).toEqual([b, a]);
      expect(await titlesIn(library.recent)).toEqual([a, b, c]);
      // The tapped heart: outline #e04939, body #e74c3c; the new Faves entry is drawn liked (#e74c3c).
      await expect.poll(() => heartColour(library.recent, a)).toBe("rgb(224, 73, 57)");
      expect(await heartFill(library.recent, a)).toBe("rgb(231, 76, 60)");
      await expect.poll(() => heartColour(library.faves, a)).toBe("rgb(231, 76, 60)");
    });

    it("unlikes on Recent: only the Faves entry goes, the Recent entry stays with a grey heart", async () => {
      // b is still liked from the test before, so this click takes the like back and Faves goes
      // from [b, a] to [a].
      await heart(library.recent, b).click();
      expect(await favesTitles(library.faves)).toEqual([a]);
      expect(await titlesIn(library.recent)).toEqual([a, b, c]);
      await expect.poll(() => heartColour(library.recent, b)).toBe("rgb(133, 134, 120)");
    });

    it("unlikes on Faves: the item leaves Faves and moves to the end of Recent, not liked", async () => {
      // Faves holds [a] here, so liking c gives [a, c]. Unliking a there leaves [c], and in Recent
      // a moves from the front to the back: [a, b, c] becomes [b, c, a].
      await heart(library.recent, c).click();
      await page.getByRole("tab", { name: "Faves" }).click();
      expect(await titlesIn(library.faves)).toEqual([a, c]);
      await heart(library.faves, a).click();
      expect(await titlesIn(library.faves)).toEqual([c]);
      expect(await titlesIn(library.recent)).toEqual([b, c, a]);
      expect(await heart(library.recent, a).getAttribute("class")).toContain("like-btn");
    });

    it("rebuilds both lists in id order from the stored flags when the screen is entered again", async () => {
      // Entering again drops the moved position of a: Recent is back to [a, b, c] from [b, c, a],
      // while the like on c survives both this and the reload below.
      await openFromHome(app, library.route);
      expect(await titlesIn(library.recent)).toEqual([a, b, c]);
      expect(await favesTitles(library.faves)).toEqual([c]);
      await page.reload();
      await page.locator(`${library.recent} .library-entry`).first().waitFor({ state: "attached", timeout: 30_000 });
      expect(await favesTitles(library.faves)).toEqual([c]);
    });
  });

  it.each([
    ["videos", "Respect every day", "https://videos.example.org/watch?v=respect&list=1"],
    ["articles", "Respect online", "https://blog.example.org/respect-online"],
    ["articles", "A short guide to consent", "/.tarnvale/articles/consent-guide.pdf"],
    ["articles", "Friend guide", "/.tarnvale/articles/Friendguide.pdf"],
  ])("on %s, %s opens its own address in a new window", async (route, title, address) => {
    await openFromHome(app, route);
    // The wait is registered before the clicks; a window that opened before the listener existed
    // would be missed.
    const popup = app.browser.context.waitForEvent("page");
    // A tap on the heart acts on the heart alone: the first window is the entry's.
    await page.locator(".tab-pane.active .library-entry").first().locator(".heart-btn").click();
    await page.locator(".tab-pane.active .entry-title", { hasText: title }).click();
    const opened = await popup;
    await opened.waitForLoadState("domcontentloaded");
    // Stored files are listed as paths, so "/.tarnvale/articles/consent-guide.pdf" gets the test
    // server's origin in front, while full addresses are compared unchanged.
    const expected = address.startsWith("/") ? `${app.server.origin}${address}` : address;
    expect(opened.url()).toBe(expected);
    await opened.close();
  });

  it.each([
    ["videos", "#video-list", "https://videos.example.org/watch?v=respect&list=1"],
    ["articles", "#article-list", "https://blog.example.org/respect-online"],
  ])("on %s, Enter on a row's title opens it, and Enter on its heart only likes", async (route, list, address) => {
    await openFromHome(app, route);
    let opened = 0;
    // A named function, because off() further down needs the same reference to remove it from the
    // context shared with the later tests. void makes it return nothing.
    const count = (): void => void (opened += 1);
    app.browser.context.on("page", count);
    const heart = page.locator(`${list} .heart-btn`).first();
    // Earlier tests have tapped this same heart, so its state isn't assumed; the test compares
    // before and after instead.
    const pressedBefore = await heart.getAttribute("aria-pressed");
    await heart.focus();
    await page.keyboard.press("Enter");
    expect(await heart.getAttribute("aria-pressed")).not.toBe(pressedBefore);
    const popup = app.browser.context.waitForEvent("page");
    await page.locator(`${list} .entry-open`).first().focus();
    await page.keyboard.press("Enter");
    const window = await popup;
    await window.waitForLoadState("domcontentloaded");
    expect(window.url()).toBe(address);
    await window.close();
    app.browser.context.off("page", count);
    expect(opened).toBe(1);
  });

  it("never opens a video whose link is not a web address", async () => {
    await openFromHome(app, "videos");
    let opened = 0;
    // Counting starts before the first click, so a window from the javascript: link would make the
    // total 2.
    app.browser.context.on("page", () => (opened += 1));
    await page.locator("#video-list .entry-title", { hasText: "Helping a friend" }).click();
    // The next entry's window is the only one.
    const popup = app.browser.context.waitForEvent("page");
    await page.locator("#video-list .entry-title", { hasText: "Respect every day" }).click();
    await (await popup).close();
    expect(opened).toBe(1);
    expect(await page.title()).not.toBe("hacked");
  });

  it("keeps swipe navigation off outside the old Android web view", async () => {
    await openFromHome(app, "videos");
    await swipe(page, ".library-lists", "left");
    // Two animation frames give a navigation started by the swipe time to show; without them the
    // checks could pass before anything had moved.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    await page.locator(".screen-videos").waitFor();
    expect(await fragment(page)).toBe("videos");
  });

  it("swipes along the library row in the Android 4.4 web view, replacing the history entry", async () => {
    const cdp = await app.browser.context.newCDPSession(page);
    await cdp.send("Emulation.setUserAgentOverride", {
      userAgent: "Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/30.0 Mobile Safari/537.36",
    });
    await openFromHome(app, "videos");
    await swipe(page, ".library-lists", "left");

    await page.locator(".screen-articles").waitFor();
    await swipe(page, ".library-lists", "right");
    await page.locator(".screen-videos").waitFor();
    await swipe(page, ".library-lists", "right");
    await page.locator(".screen-pictures").waitFor();
    // One Escape after three swipes lands on home; had the swipes added history entries, it would
    // have gone back to an earlier library screen.
    await page.keyboard.press("Escape");
    await page.locator(".screen-home").waitFor();
    expect(await fragment(page)).toBe("index");
    await cdp.send("Emulation.setUserAgentOverride", { userAgent: "" });
    await cdp.detach();
  });
});

describe("a Blog entry whose link merely contains \"http\"", () => {
  let app: LibraryApp;

  beforeAll(async () => {
    const contentDir = fixtureCopy("library-items");
    const config = join(contentDir, "Blog", "config.xml");
    // A string pattern replaces the first match. The new address contains "http" in its path but
    // has no scheme, and it has to be written before the app opens on this directory.
    writeFileSync(config, readFileSync(config, "utf8").replace("https://blog.example.org/respect-online", "blog.example.org/http-basics"));
    app = await openLibraryApp(contentDir);
  });
  afterAll(() => app?.close());

  it("counts as a web page and goes to the browser as it is", async () => {
    const page = app.page;
    await page.locator('.home-tile[data-route="articles"]').click();
    const popup = app.browser.context.waitForEvent("page", { timeout: 10_000 });
    await page.locator("#article-list .entry-title", { hasText: "Respect online" }).click();
    const opened = await popup;
    await opened.waitForLoadState("domcontentloaded");
    // With no scheme, the browser resolves the address against the page's origin, so
    // blog.example.org becomes the first path segment.
    expect(opened.url()).toBe(`${app.server.origin}/blog.example.org/http-basics`);
    await opened.close();
  });
});
