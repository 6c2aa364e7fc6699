// Every screen of the app runs under its content-security policy without a
// single violation, and the policy really holds: no inline script, no eval,
// no connection beyond the configured addresses.
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { itemId } from "../../server/driveIds.ts";
import { dialogs, fixture, launchBrowser, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";
import { answerOutsidePages, waitForHome } from "./library-app.ts";

interface Violation {
  readonly directive: string;
  readonly blocked: string;
  readonly page: string;
}

let server: ContentServer;
let browser: LaunchedBrowser;
let page: Page;
const violations: Violation[] = [];

beforeAll(async () => {
  server = await startServer({ contentDir: fixture("library-items") });
  browser = await launchBrowser();
  page = browser.page;
  await answerOutsidePages(browser.context);
  await browser.context.exposeBinding("reportViolation", ({ page: from }, directive: string, blocked: string) => {
    violations.push({ directive, blocked, page: from.url() });
  });
  // Added by the test driver, which the page's policy does not govern.
  await browser.context.addInitScript(() => {
    const report = (window as unknown as { reportViolation: (d: string, b: string) => void }).reportViolation;
    document.addEventListener("securitypolicyviolation", (e) => report(e.effectiveDirective, e.blockedURI));
  });
  // Workers report theirs on the console only.
  browser.context.on("console", (message) => {
    if (/Content[ -]Security[ -]Policy/i.test(message.text())) violations.push({ directive: "console", blocked: message.text(), page: "" });
  });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (browser) rmSync(browser.userDataDir, { recursive: true, force: true });
});

async function screen(fragment: string, ready: string): Promise<void> {
  await page.evaluate((f) => (location.hash = f), fragment);
  await page.locator(ready).first().waitFor();
}

/** Taps `control` and waits for `ready`. */
async function tap(control: string, ready: string): Promise<void> {
  await page.locator(control).first().click();
  await page.locator(ready).first().waitFor();
}

/** Every screen, with its sheets and dialogs, as a person reaches them. */
const WALK: readonly (readonly [name: string, step: () => Promise<void>])[] = [
  ["Inspiration", () => screen("pictures", ".screen-pictures .gallery-thumb")],
  ["the picture viewer and its sharing sheet", async () => {
    await tap(".gallery-cell", ".screen-pictureFullView");
    await tap('[data-action="share"]', "#socialSharingContainer #shareviaEmail");
    await tap("#shareviaEmail", "role=dialog[name='Email']");
    await page.getByRole("dialog", { name: "Email", exact: true }).getByRole("button", { name: "Cancel" }).click();
  }],
  ["Videos", () => screen("videos", ".screen-videos .library-entry")],
  ["Blog and its sharing sheet", async () => {
    await screen("articles", ".screen-articles .library-entry");
    await tap(".screen-articles .share-btn", "#socialSharingContainer-Article #shareviaEmail");
  }],
  ["Quizzes, a quiz and its results", async () => {
    await screen("quizzes", ".screen-quizzes .quiz-entry");
    await tap(".quiz-entry", ".screen-quizFullView");
    await tap("#view-results", ".screen-results");
  }],
  ["Find Support", () => screen("helpme", ".screen-helpMe")],
  ["About", () => screen("support", ".screen-supportUs")],
  ["My Matters", () => screen("mymatters", ".screen-myMatters")],
  ["My Diary with a saved entry", async () => {
    await screen("my-diary", ".screen-myDiary");
    await page.locator("#emoji-btn").click();
    await page.locator("#smile_0").first().click();
    await page.locator("#diary-text").fill("A calm day :) ");
    await tap("#save-diary", "#diary-list-container .diary-full img.smiley");
  }],
  ["My Lists and a list", async () => {
    await screen("mylist", ".screen-myList");
    await tap(".mylist-row", ".screen-myListFullView");
  }],
  ["My Calendar, an added event, its details and the month", async () => {
    await screen("myCalendarEvent", ".screen-myCalendarEvent");
    await page.locator("#myEventTitle").fill("Talk to Sam");
    await page.locator("#myEventStartTime").fill("2099-03-07T14:30");
    await page.locator("#eventSave").click();
    await dialogs(page).click("OK", "Success");
    await screen("mycalendar", ".screen-myCalendar .event-row");
    await tap(".event-row", ".screen-eventFullView");
    await screen("calendar-view", ".screen-calendarView");
  }],
  ["Privacy and safety, a PIN set, and the lock screen", async () => {
    await screen("privacy", ".screen-privacy #pin_new");
    await page.locator("#pin_new").fill("2468");
    await page.locator("#pin_again").fill("2468");
    await page.locator("#pin_set").click();
    await page.locator("#pin_change_form, #pin_remove").first().waitFor();
    await screen("my-diary", ".screen-lock");
    await page.getByLabel("PIN", { exact: true }).fill("2468");
    await page.getByRole("button", { name: "Unlock", exact: true }).click();
    await page.locator(".screen-myDiary").waitFor();
  }],
  ["the donation page", async () => {
    const donate = await browser.context.newPage();
    // Stop at the hand-over: the payment host is not on this machine.
    await donate.route("https://**/*", (route) => route.fulfill({ body: "payment page" }));
    await donate.goto(`${server.origin}/donate.html`);
    await donate.waitForURL(/^https:/);
    await donate.close();
  }],
];

describe("the app's content-security policy", () => {
  it("holds on every screen without one violation", async () => {
    const start = await page.goto(`${server.origin}/`);
    await waitForHome(page);
    // The server sends the start page's own policy as a header too, and lets no page frame it.
    const own = await page.locator('meta[http-equiv="Content-Security-Policy"]').first().getAttribute("content");
    expect(start?.headers()["content-security-policy"]).toBe(`${own}, frame-ancestors 'none'`);
    for (const [name, step] of WALK) {
      await step();
      expect(violations, name).toEqual([]);
    }
  });

  // Each attempt runs as a script of the app's own origin would (code the
  // test driver evaluates is exempt from some of the policy).
  it.each([
    ["an inline script", "script-src-elem", 'const s = document.createElement("script"); s.textContent = "window.ran = 1"; document.body.append(s);'],
    ["eval", "script-src", 'try { eval("window.ran = 1"); } catch { /* refused */ }'],
    ["an inline style", "style-src-attr", 'document.body.setAttribute("style", "outline: 1px solid red");'],
    ["a connection beyond the configured addresses", "connect-src", 'fetch("http://localhost:9/").catch(() => undefined);'],
  ])("refuses %s", async (name, directive, source) => {
    violations.length = 0;
    // A query keeps the service worker out of the way of the route.
    const path = `/attempt?${directive}`;
    await page.route(`${server.origin}${path}`, (route) => route.fulfill({ contentType: "text/javascript", body: source }));
    await page.evaluate((src) => {
      const script = document.createElement("script");
      script.src = src;
      document.body.append(script);
    }, path);
    await expect.poll(() => violations.map((v) => v.directive), { message: name }).toContain(directive);
    expect(await page.evaluate(() => (window as unknown as { ran?: number }).ran)).toBeUndefined();
  });
});

describe("a content file on the app's origin", () => {
  it("opened as a page, is only a download: nothing in it runs", async () => {
    // The app's origin is the content server's: an article may link to any of its files.
    const hostile = await startServer({ contentDir: fixture("hostile-articles") });
    const stolen: string[] = [];
    const watch = (request: { url(): string }): void => {
      if (new URL(request.url()).pathname === "/stolen") stolen.push(request.url());
    };
    browser.context.on("request", watch);
    try {
      const tab = await browser.context.newPage();
      await tab.goto(`${hostile.origin}/`);
      await waitForHome(tab);
      const downloading = tab.waitForEvent("download", { timeout: 10_000 });
      // XHTML named .xml: public, and it would run its script if shown.
      await tab.goto(`${hostile.origin}/uc?id=${itemId("Blog/document.xml")}`).catch(() => undefined);
      await (await downloading).cancel();
      expect(tab.url()).toBe(`${hostile.origin}/`);
      expect(await tab.evaluate(() => (window as unknown as { ran?: boolean }).ran ?? false)).toBe(false);
      await tab.close();
      expect(stolen).toEqual([]);
    } finally {
      browser.context.off("request", watch);
      await hostile.close();
    }
  });
});
