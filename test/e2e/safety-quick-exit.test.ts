/*
 * Runs the app beside a small local web server that plays the neutral page and records the request
 * headers it gets. The first tests leave a half-typed diary by button or by key, then check the
 * request, the tab's history and what the diary kept. Others check that moving about the app adds
 * no history entry, and measure at several screen sizes what the button covers. The leaving and
 * history tests share one server and browser but get a new tab each, while the size checks launch
 * their own. Saved entries outlast a tab, so the second leaving test relies on the first one's
 * entry.
 */
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { dialogs, fixture, launchBrowser, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";
import { answerOutsidePages } from "./library-app.ts";
import { LISTS_FIXTURE, openAt } from "./mymatters-helpers.ts";
import { coveredByQuickExit, routeTo, settle, TOUR } from "./screen-tour.ts";

// The quick exit from a half-typed diary entry: the page is replaced by the
// neutral address, with no referrer and nothing to go back to; and its
// button on every screen, above every layer, in no control's way.

const HALF_TYPED = "I am scared when he shouts at";

/**
 * Pairs of a screen's address and the selector that shows it has been reached.
 */
const ZOOMED_STOPS = [
  ["index", ".screen-home"],
  ["pictures", ".screen-pictures"],
  ["videos", ".screen-videos"],
  ["helpme", ".screen-helpMe"],
  ["mymatters", ".screen-myMatters"],
  ["my-diary", ".screen-myDiary"],
  ["mycalendar", ".screen-myCalendar"],
  ["privacy", ".screen-privacy"],
] as const;

let neutral: Server;
let neutralUrl: string;
const visits: IncomingHttpHeaders[] = [];
let server: ContentServer;
let browser: LaunchedBrowser;
let page: Page;

beforeAll(async () => {
  neutral = createServer((request, response) => {
    // Only the page itself is recorded, so another request from the browser, such as one for an
    // icon, does not disturb the count of one visit.
    if (request.url === "/weather") visits.push(request.headers);
    response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    response.end("<!doctype html><title>Weather</title><h1>Weather today</h1>");
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun. The
  // address is therefore built after this wait, and the app's server, which takes it as a setting,
  // starts after that.
  await new Promise<void>((done) => neutral.listen(0, "127.0.0.1", done));
  neutralUrl = `http://127.0.0.1:${(neutral.address() as AddressInfo).port}/weather`;
  server = await startServer({ contentDir: fixture(LISTS_FIXTURE), settings: { quickExitUrl: neutralUrl } });
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser goes first, so that its connections do not hold up the closing of the servers.
  await browser?.close();
  await server?.close();
  await new Promise((done) => neutral?.close(done));
});

// A fresh tab each time, so its history holds only what the test did.
beforeEach(async () => {
  // Emptied in place, because the request handler keeps pushing to this same array.
  visits.length = 0;
  page = await browser.context.newPage();
  // Vitest runs a function returned from beforeEach as the cleanup after that test.
  return () => page.close();
});

async function halfTypedDiary(): Promise<number> {
  // A new tab is blank and has to be opened first. When the test is already in the app, the screen
  // stays as it is, so entries shown there can still be used.
  if (!page.url().startsWith(server.origin)) await openAt(page, server.origin, "my-diary", "#diary-text");
  await page.fill("#diary-text", HALF_TYPED);
  // Measured once the app is open, so that a later match means leaving added no entry.
  return page.evaluate(() => history.length);
}

async function expectReplacedByNeutralPage(historyBefore: number): Promise<void> {
  await page.waitForURL(neutralUrl);
  await page.getByRole("heading", { name: "Weather today" }).waitFor();
  // Exactly one request: a second load of the neutral page would fail here.
  expect(visits).toHaveLength(1);
  expect(visits[0]?.referer).toBeUndefined();
  // Replaced, not pushed: back leads to what came before the app, the new tab's blank page.
  expect(await page.evaluate(() => history.length)).toBe(historyBefore);
  await page.goBack();
  expect(page.url()).toBe("about:blank");
}

async function storedEntries(): Promise<string[]> {
  await openAt(page, server.origin, "my-diary", "#diary-text");
  // The box must come back empty: the half-typed words may be neither saved as an entry nor
  // restored as a draft.
  expect(await page.inputValue("#diary-text")).toBe("");
  return page.locator(".diary-full").allTextContents();
}

describe("quick exit", () => {
  it("leaves on a tap of the button, above an open dialog, and keeps nothing typed", async () => {
    await openAt(page, server.origin, "my-diary", "#diary-text");
    await page.fill("#diary-text", "Kept entry");
    await page.click("#save-diary");
    await page.locator(".diary-delete").first().waitFor();
    const before = await halfTypedDiary();
    // The delete question's backdrop covers the screen; the button stays above it.
    await page.locator(".diary-delete").first().click();
    await page.getByRole("alertdialog", { name: "Confirm" }).waitFor();
    await page.getByRole("button", { name: "Quick exit", exact: true }).click();
    await expectReplacedByNeutralPage(before);
    expect(await storedEntries()).toEqual(["Kept entry"]);
  });

  it("leaves on Shift pressed three times, and not when another key comes between", async () => {
    const before = await halfTypedDiary();
    await page.focus("#diary-text");
    await page.keyboard.press("Shift");
    // The A breaks the run. Without that, the Shift presses before and after it would add up to
    // three and the app would be gone at the next check. The Shift after it counts as one, and the
    // two further down make three.
    await page.keyboard.press("Shift+A");
    await page.keyboard.press("Shift");
    expect(await page.locator("#quick_exit").count()).toBe(1);
    await page.keyboard.press("Shift");
    await page.keyboard.press("Shift");
    await expectReplacedByNeutralPage(before);
    // "Kept entry" was saved by the test before; the stray A typed above must not have been stored
    // with the half-typed text.
    expect(await storedEntries()).toEqual(["Kept entry"]);
  });
});

describe("no way back after the quick exit", () => {
  const onApp = (): boolean => page.url().startsWith(server.origin);

  it("leaves the tab's history with no address of the app, while the app's own back still goes back a screen", async () => {
    await openAt(page, server.origin, "", ".screen-home");
    const before = await page.evaluate(() => history.length);
    await page.locator("#header_menu").click();
    await page.locator("#sb_helpme").click();
    await page.locator(".screen-helpMe").waitFor();
    await page.locator("#foo_menu_video").click();
    await page.locator(".screen-videos").waitFor();
    await page.locator("#header_menu").click();
    await page.locator("#sb_mymatters").click();
    await page.locator('.mm-hub-entry[data-route="mycalendar"]').click();
    await page.locator("#add_event_btn").click();
    await page.locator(".screen-myCalendarEvent").waitFor();
    // Escape is the back key: one screen back, to the calendar.
    await page.keyboard.press("Escape");
    await page.locator(".screen-myCalendar").waitFor();
    await page.locator("#calendar_view_btn").click();
    await page.locator(".screen-calendarView").waitFor();
    await page.locator("#back_menu").click();
    await page.locator(".screen-myCalendar").waitFor();
    await page.keyboard.press("Escape");
    await page.locator('.mm-hub-entry[data-route="my-diary"]').click();
    await page.fill("#diary-text", HALF_TYPED);
    // Seven moves to a further screen and three back were made since the first count, and the
    // length is the same, so none of them added an entry.
    expect(await page.evaluate(() => history.length)).toBe(before);

    await page.getByRole("button", { name: "Quick exit", exact: true }).click();
    await page.waitForURL(neutralUrl);
    // Eight presses outnumber the seven forward moves above, so an entry left by any of them would
    // be reached. Once there is nothing further back, goBack does nothing.
    for (let press = 0; press < 8; press++) {
      await page.goBack();
      expect(onApp(), `Back press ${String(press + 1)}: ${page.url()}`).toBe(false);
    }
  });

  it("keeps one entry when a fragment link is followed", async () => {
    await openAt(page, server.origin, "privacy", ".screen-privacy");
    const before = await page.evaluate(() => history.length);
    // A link the app's own handlers do not take, such as one in a screen's text.
    await page.evaluate(() => {
      const link = document.createElement("a");
      link.href = "#support";
      link.id = "plain_link";
      link.textContent = "About";
      document.querySelector(".content-area")?.append(link);
    });
    // By default the browser adds a history entry for such a link, which would make the length one
    // more than before.
    await page.locator("#plain_link").click();
    await page.locator(".screen-supportUs").waitFor();
    expect(await page.evaluate(() => history.length)).toBe(before);
  });
});

describe("the quick exit button on every screen, sheet and dialog", () => {
  // Starts a separate server and browser, so the window size affects no other test. The caller
  // must call done, even after a failure, which is why both tests do it in a finally block.
  async function launchAt(width: number, height: number): Promise<{ page: Page; done: () => Promise<void> }> {
    const sample = await startServer({});
    const own = await launchBrowser({ viewport: { width, height } });
    await answerOutsidePages(own.context);
    await own.page.goto(`${sample.origin}/`);
    // A new profile meets this notice first; it has to be answered before the home screen can be
    // used.
    await dialogs(own.page).click("OK", "Notification");
    await own.page.locator(".screen-home").waitFor();
    return {
      page: own.page,
      done: async () => {
        await own.close();
        await sample.close();
      },
    };
  }

  // A 360 px phone as it is and zoomed to 200 %.
  it.each([
    [360, 740],
    [180, 370],
  ])("covers no control and no title at %i x %i, on every stop of the tour", { timeout: 180_000 }, async (width, height) => {
    const { page: tourPage, done } = await launchAt(width, height);
    try {
      // Findings are gathered over the whole tour and compared once, so a failure lists every
      // covered control with its stop instead of ending at the first.
      const covered: string[] = [];
      for (const stop of TOUR) {
        await stop.reach(tourPage);
        covered.push(...(await coveredByQuickExit(tourPage)).map((what) => `${stop.name}: ${what}`));
      }
      expect(covered).toEqual([]);
    } finally {
      await done();
    }
  });

  // Zoomed to 400 % the fixed bars leave too little of the page for the tour's taps; each screen is opened by its address.
  it("covers no control and no title at 90 x 185", { timeout: 120_000 }, async () => {
    // A quarter of the 360 by 740 phone: 360 / 4 = 90 and 740 / 4 = 185.
    const { page: tourPage, done } = await launchAt(90, 185);
    try {
      const covered: string[] = [];
      for (const [fragment, ready] of ZOOMED_STOPS) {
        await routeTo(tourPage, fragment);
        // Being in the document is enough here; the default wait would also ask for a visible box.
        await tourPage.locator(ready).first().waitFor({ state: "attached" });
        await settle(tourPage);
        covered.push(...(await coveredByQuickExit(tourPage)).map((what) => `${fragment}: ${what}`));
      }
      expect(covered).toEqual([]);
    } finally {
      await done();
    }
  });
});
