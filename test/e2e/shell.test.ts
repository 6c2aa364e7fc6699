/*
 * Runs the app in a real browser against a local content server and checks what surrounds the
 * screens: header, side menu, footer tabs, back key and inlined icons. Server and browser are
 * started once and shared, while each test begins with a fresh load of the home screen and no
 * faults set on the server. Tests move by changing the history or by clicking, then poll a
 * snapshot of the header and footer read from the page, because screens are drawn some time after
 * the address changes. Where timing matters, a server delay or a fake clock holds the moment open.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { dialogs, fixture, launchBrowser, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";

// The navigation shell on a one-picture account: chrome, side menu, footer,
// back key and icons, driven as a person would.

interface Chrome {
  /**
   * Header text, or "logo:" followed by the image's alt text when the header holds a picture, so
   * the two cannot be confused.
   */
  title: string;
  menu: boolean;
  back: boolean;
  home: boolean;
  /**
   * Tells whether the footer is in the page at all; unlike the three buttons above, its display is
   * not looked at.
   */
  footer: boolean;
  /**
   * Element id of the active tab, null when no tab is marked.
   */
  activeTab: string | null;
  /**
   * The computed value, in the form "rgb(r, g, b)". Without a header it is the body's colour.
   */
  headerColour: string;
}

/**
 * All the fields are read in one call, so they describe the same moment and never mix two screens.
 */
function readChrome(page: Page): Promise<Chrome> {
  return page.evaluate(() => {
    // A missing element counts as not shown, the same as one with display none.
    const shown = (selector: string): boolean => {
      const el = document.querySelector(selector);
      return el !== null && getComputedStyle(el).display !== "none";
    };
    const title = document.getElementById("header-title");
    const logo = title?.querySelector("img");
    return {
      title: logo ? `logo:${logo.getAttribute("alt") ?? ""}` : (title?.textContent ?? "").trim(),
      menu: shown("#header_menu"),
      back: shown("#back_menu"),
      home: shown("#home_menu"),
      footer: document.querySelector(".footer-tabs") !== null,
      activeTab: document.querySelector(".footer-tab.active")?.id ?? null,
      headerColour: getComputedStyle(document.querySelector(".header-container") ?? document.body).backgroundColor,
    };
  });
}

/** Moves the history as a link would and waits for the screen. */
async function routeTo(page: Page, fragment: string): Promise<void> {
  // Resolves once the event has been dispatched, while the screen may still be loading, so callers
  // poll for what they expect.
  await page.evaluate((f) => {
    history.pushState(null, "", `#${f}`);
    dispatchEvent(new PopStateEvent("popstate"));
  }, fragment);
}

/**
 * Sends the event by hand, since a desktop browser has no such key.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
}

/**
 * Gives "videos" for "#videos", and an empty string when the address has no fragment.
 */
const fragmentOf = (page: Page): Promise<string> => page.evaluate(() => location.hash.replace(/^#/, ""));

async function dismissNotices(page: Page): Promise<void> {
  const notice = dialogs(page).locator("Notification");
  // Counts again after each click, so several notices are closed one after another and none at all
  // means no click. It does not wait for a notice that has yet to appear.
  while ((await notice.count()) > 0) await dialogs(page).click("OK", "Notification");
}

describe("the navigation shell", () => {
  let server: ContentServer;
  let browser: LaunchedBrowser;
  let page: Page;

  beforeAll(async () => {
    server = await startServer({ contentDir: fixture("shell") });
    // One launch syncs the account, so later launches start quickly.
    browser = await launchBrowser();
    page = browser.page;
    await page.goto(`${server.origin}/`);
    await page.locator("#tarnvale > .screen").waitFor();
  });

  // The browser goes first, so that the page is not left running against a stopped server. The
  // optional calls cover a setup that failed halfway.
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // Loading the bare address drops the fragment the last test ended on. The header is awaited
  // because it marks the end of loading, and notices are closed so that none is in the way of a
  // test's clicks.
  beforeEach(async () => {
    server.faults.clear();
    await page.goto(`${server.origin}/`);
    await page.locator("#tarnvale > .screen .header-container").waitFor();
    await dismissNotices(page);
  });

  it("goes from the loading screen to the home screen once the sync is done", async () => {
    // Holding back the file listing by 1.5 seconds keeps the loading screen up long enough to be
    // examined.
    server.faults.add({ path: /^\/drive\/v2\/files/, delayMs: 1500, times: 1 });
    await page.goto(`${server.origin}/`);
    await expect.poll(() => page.locator("#download-progress").count()).toBe(1);
    expect(await page.locator(".loading-text").textContent()).toBe("Loading...");
    // The two logos are named as they are in the images folder, and they draw.
    const logos = (): Promise<{ src: string | null; drawn: boolean }[]> =>
      page.locator(".loading-screen img").evaluateAll((imgs) =>
        imgs.map((img) => ({ src: img.getAttribute("src"), drawn: (img as HTMLImageElement).naturalWidth > 0 })),
      );
    // Polled, because naturalWidth stays 0 until an image has been fetched and decoded.
    await expect.poll(logos).toEqual([
      { src: "images/logo-loader.png", drawn: true },
      { src: "images/tarnvale-logo-loader.png", drawn: true },
    ]);
    await page.locator("#tarnvale > .screen .header-container").waitFor();
    expect(await page.locator("#download-progress").count()).toBe(0);
    expect(await page.title()).toBe("Tarnvale Mevora");
    expect((await readChrome(page)).title).toBe("logo:Mevora");
  });

  it("shows the home screen for an address that names no screen", async () => {
    // The query makes this a different address. A change of fragment alone would not reload the
    // page, and the start of the app is what is tested.
    await page.goto(`${server.origin}/?unknown#no-such-screen`);
    // Given 10 seconds because the app starts from scratch here.
    await expect.poll(() => readChrome(page).then((c) => c.title), { timeout: 10_000 }).toBe("logo:Mevora");
    expect(await fragmentOf(page)).toBe("index");
  });

  const PURPLE = "rgb(136, 121, 216)";
  const BLUE = "rgb(50, 176, 231)";
  const ORANGE = "rgb(255, 161, 64)";
  const GREEN = "rgb(46, 204, 113)";
  const YELLOW = "rgb(252, 200, 20)";
  const TEAL = "rgb(102, 204, 204)";
  const PINK = "rgb(253, 82, 114)";
  const WHITE = "rgb(255, 255, 255)";
  // Each row is a complete record, so a change to any one part of the chrome fails its screen.
  // Menu and back button are opposites in every row: a screen has one or the other.
  it.each<[string, Chrome]>([
    ["index", { title: "logo:Mevora", menu: true, back: false, home: false, footer: false, activeTab: null, headerColour: WHITE }],
    ["pictures", { title: "Inspiration", menu: true, back: false, home: true, footer: true, activeTab: "foo_menu_inspiration", headerColour: PURPLE }],
    ["videos", { title: "Videos", menu: true, back: false, home: true, footer: true, activeTab: "foo_menu_video", headerColour: BLUE }],
    ["articles", { title: "Blog", menu: true, back: false, home: true, footer: true, activeTab: "foo_menu_article", headerColour: ORANGE }],
    ["quizzes", { title: "Quizzes", menu: true, back: false, home: true, footer: true, activeTab: "foo_menu_idea", headerColour: GREEN }],
    ["results", { title: "Results", menu: false, back: true, home: true, footer: false, activeTab: null, headerColour: GREEN }],
    ["helpme", { title: "Find Support", menu: true, back: false, home: true, footer: true, activeTab: null, headerColour: YELLOW }],
    ["support", { title: "About Mevora", menu: true, back: false, home: true, footer: true, activeTab: "foo_menu_donate", headerColour: TEAL }],
    ["mymatters", { title: "MyMatters", menu: true, back: false, home: true, footer: true, activeTab: null, headerColour: PINK }],
    ["my-diary", { title: "MyDiary", menu: false, back: true, home: true, footer: true, activeTab: null, headerColour: PINK }],
    ["mylist", { title: "MyLists", menu: false, back: true, home: true, footer: true, activeTab: null, headerColour: PINK }],
    ["mycalendar", { title: "MyCalendar", menu: false, back: true, home: false, footer: true, activeTab: null, headerColour: PINK }],
    ["myCalendarEvent", { title: "Add Events", menu: false, back: true, home: false, footer: true, activeTab: null, headerColour: PINK }],
    ["calendar-view", { title: "My Calendar", menu: false, back: true, home: false, footer: true, activeTab: null, headerColour: PINK }],
  ])("wears the chrome of its screen on %s", async (fragment, expected) => {
    // The setup has already loaded the home screen, so index needs no move.
    if (fragment !== "index") await routeTo(page, fragment);
    const title = expected.title.replace(/^logo:/, "");
    // Waits for the new title first and then for the whole record, which gives the remaining parts
    // their own time to catch up.
    await expect.poll(async () => (await readChrome(page)).title.replace(/^logo:/, "")).toBe(title);
    await expect.poll(() => readChrome(page)).toEqual(expected);
  });

  it("opens the side menu with a blur, and closes it again", async () => {
    await routeTo(page, "videos");
    await page.locator("#header_menu").click();
    await expect.poll(() => page.locator("#sidebarModal").isVisible()).toBe(true);
    const labels = await page.locator("#sidebarModal [data-route]").allTextContents();
    expect(labels).toEqual(["Inspiration", "Videos", "Blog", "Quizzes", "MyMatters", "Find Support", "About Mevora"]);
    expect(await page.locator(".header-container.blur").count()).toBe(1);
    expect(await page.locator(".content-area.blur").count()).toBeGreaterThan(0);
    await page.locator("#sidebarModal .close-btn").click();
    expect(await page.locator("#sidebarModal").isVisible()).toBe(false);
    expect(await page.locator(".blur").count()).toBe(0);
  });

  it("only closes the menu when its entry names the screen already shown", async () => {
    await routeTo(page, "videos");
    // Taken after routeTo, whose pushState adds an entry of its own.
    const depth = await page.evaluate(() => history.length);
    await page.locator("#header_menu").click();
    await page.locator("#sb_videos").click();
    expect(await page.locator("#sidebarModal").isVisible()).toBe(false);
    expect(await fragmentOf(page)).toBe("videos");
    // An unchanged length shows that choosing the current screen pushed nothing.
    expect(await page.evaluate(() => history.length)).toBe(depth);
  });

  it("moves by the menu and the footer tabs without adding to the tab's history", async () => {
    const start = await page.evaluate(() => history.length);
    await page.locator("#header_menu").click();
    await page.locator("#sb_helpme").click();
    await expect.poll(() => readChrome(page).then((c) => c.title)).toBe("Find Support");
    await page.locator("#header_menu").click();
    await page.locator("#sb_support").click();
    await expect.poll(() => readChrome(page).then((c) => c.title)).toBe("About Mevora");
    await page.locator("#foo_menu_video").click();
    await expect.poll(() => fragmentOf(page)).toBe("videos");
    // The active tab does nothing.
    await page.locator("#foo_menu_video").dispatchEvent("pointerdown", { button: 0 });
    expect(await fragmentOf(page)).toBe("videos");
    // Three moves have been made since the start, by two menu entries and a tab. The same length
    // means each replaced the current entry.
    expect(await page.evaluate(() => history.length)).toBe(start);
  });

  it("inlines icons, carrying ids and classes over", async () => {
    await routeTo(page, "videos");
    await expect.poll(() => page.locator("#foo_menu_video svg.svg-icon.replaced-svg").count()).toBe(1);
    // Each icon arrives on its own fetch, so the last may come a moment after the first.
    await expect.poll(() => page.locator("span.svg-icon[data-src]").count()).toBe(0);
    expect(await page.locator("#home_menu svg").count()).toBe(1);
  });

  it("carries a placeholder's id, classes and data-like over to its icon, through the page's globals", async () => {
    await expect.poll(() => page.evaluate(() => typeof (window as unknown as { router: unknown }).router)).toBe("object");
    expect(await page.evaluate(() => (window as unknown as { emailSignature: string }).emailSignature)).toBe(
      "<br><br><br><br>Sent from Mevora App.",
    );
    // Builds a placeholder as a screen would: data-src names the icon file, and the rest is what
    // has to survive the swap.
    await page.evaluate(() => {
      const holder = document.createElement("span");
      holder.id = "prev";
      holder.className = "svg-icon arrow-left";
      holder.dataset["src"] = "images/icons/arr_left.svg";
      holder.dataset["like"] = "1";
      document.querySelector(".content-area")?.append(holder);
      // The placeholder was added after the screen had been drawn, so the pass that replaces
      // placeholders is called by hand.
      (window as unknown as { UpdateSVG(): void }).UpdateSVG();
    });
    const icon = page.locator("svg#prev");
    // Being in the page is enough here; the icon does not have to be visible.
    await icon.waitFor({ state: "attached" });
    // The placeholder's classes come first, in their own order, and the marker class is added at
    // the end.
    expect(await icon.getAttribute("class")).toBe("svg-icon arrow-left replaced-svg");
    expect(await icon.getAttribute("data-like")).toBe("1");
    expect(await page.locator(".loader:not(.hide)").count()).toBe(0);
  });

  it("lets a delayed icon pass not hide the loader of the route that overtook it", async () => {
    // A browser of its own: the fake clock stays with the page it was installed in.
    const own = await launchBrowser();
    try {
      await own.page.goto(`${server.origin}/`);
      await own.page.locator("#tarnvale > .screen .header-container").waitFor();
      // Installed once the home screen is up, so that the start runs on real time and only the two
      // routes below are under the test's control.
      await own.page.clock.install();
      // About inlines its icons 500 ms late; a list that does not exist keeps its loader up.
      await routeTo(own.page, "support");
      await routeTo(own.page, "mylistitem/9999");
      // Goes 200 ms past the moment when the late icon pass of About is due. By then the list
      // route owns the loader, which has to be still up.
      await own.page.clock.runFor(700);
      expect(await own.page.locator(".loader:not(.hide)").count()).toBeGreaterThan(0);
    } finally {
      // In a finally block because the shared teardown knows nothing of this browser, which would
      // otherwise outlive a failed assertion.
      await own.close();
    }
  });

  describe("the back key", () => {
    it("closes the side menu first and removes the blur", async () => {
      await routeTo(page, "videos");
      await page.locator("#header_menu").click();
      await pressBack(page);
      expect(await page.locator("#sidebarModal").isVisible()).toBe(false);
      expect(await page.locator(".blur").count()).toBe(0);
      // The key was used up by the menu, so the screen beneath stays where it was.
      expect(await fragmentOf(page)).toBe("videos");
    });

    it("leads from a library home, leaving no entry to go back to", async () => {
      await routeTo(page, "videos");
      await expect.poll(() => readChrome(page).then((c) => c.title)).toBe("Videos");
      // Escape takes the place of the back key here, so this also covers the way there from a
      // keyboard.
      await page.keyboard.press("Escape");
      await expect.poll(() => fragmentOf(page)).toBe("index");
      await expect.poll(() => readChrome(page).then((c) => c.title)).toBe("logo:Mevora");
      // Home took over the entry of the videos screen, so one step back reaches the bare address
      // of the first load. Had home been pushed as a new entry, this would land on "videos".
      await page.goBack();
      await expect.poll(() => fragmentOf(page)).toBe("");
    });

    // The entry before each of these is the home screen, so arriving at My Matters shows that the
    // key does not simply step back in the history.
    it.each(["my-diary", "mylist", "mycalendar"])("leads from %s to My Matters", async (fragment) => {
      await routeTo(page, fragment);
      await pressBack(page);
      await expect.poll(() => fragmentOf(page)).toBe("mymatters");
      await expect.poll(() => readChrome(page).then((c) => c.title)).toBe("MyMatters");
    });

    it("is not undone by the data of the screen it left", async () => {
      // The lists are read from the store after the back key has already acted.
      await page.evaluate(() => {
        // The move and the key press share one call, so no store read can finish between them. Two
        // separate calls would leave a gap in which the lists might already be drawn.
        history.pushState(null, "", "#mylist");
        dispatchEvent(new PopStateEvent("popstate"));
        document.dispatchEvent(new Event("backbutton"));
      });
      await expect.poll(() => readChrome(page).then((c) => c.title)).toBe("MyMatters");
      // A fixed wait, because something that must not happen cannot be polled for. It gives the
      // late data a second to draw over My Matters if it is going to.
      await page.waitForTimeout(1000);
      expect((await readChrome(page)).title).toBe("MyMatters");
      expect(await fragmentOf(page)).toBe("mymatters");
    });

    it("goes back in the history on any other screen", async () => {
      // Two moves are made so that the history has an entry to return to that is neither home nor
      // My Matters.
      await routeTo(page, "mycalendar");
      await routeTo(page, "myCalendarEvent");
      await pressBack(page);
      await expect.poll(() => fragmentOf(page)).toBe("mycalendar");
    });

    // A bare address and "index" both mean the home screen. The empty case needs no move, since
    // the setup leaves the page there.
    it.each(["", "index"])("exits the app on the home screen at '%s'", async (fragment) => {
      if (fragment !== "") await routeTo(page, fragment);
      await pressBack(page);
      // The exit is read from a data-exited mark on the root element, as the page itself stays
      // open.
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset["exited"])).toBe("true");
    });

    it("exits the app on the loading screen", async () => {
      server.faults.add({ path: /^\/drive\/v2\/files/, delayMs: 3000, times: 1 });
      // The query forces a full load, and the fragment names a screen on purpose: while loading,
      // the key has to exit and not act as it would on videos.
      await page.goto(`${server.origin}/?relaunch#videos`);
      await page.locator(".loading-screen").waitFor();
      await pressBack(page);
      await expect.poll(() => page.evaluate(() => document.documentElement.dataset["exited"])).toBe("true");
    });
  });

  // Runs after every test in this block, nested ones included, so a delay that was never used up
  // cannot slow a later load.
  afterEach(() => {
    server.faults.clear();
  });
});
