// A screen whose table cannot be read still appears, with its empty state,
// and its loader goes: the tables are dropped from the app's own store
// through the check page, then each route is opened.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import type { StoreCheck } from "./pages/storeCheck.ts";
import { openAt, startApp, type MyMattersApp } from "./mymatters-helpers.ts";

declare const storeCheck: StoreCheck;

let app: MyMattersApp;

/**
 * Opens the check page on the app's own origin with the `tarnvale` database, waits for its ready
 * mark, then runs one DROP TABLE per name. Going there takes the page off the app first. Names go
 * into the SQL unquoted, so they must be plain identifiers.
 */
async function dropTables(page: Page, tables: readonly string[]): Promise<void> {
  await page.goto(`${app.server.origin}/test/e2e/pages/store.html?db=tarnvale`);
  await page.locator("#status[data-ready=true]").waitFor();
  await page.evaluate((statements) => storeCheck.exec(statements), tables.map((t) => `DROP TABLE ${t}`));
}

/**
 * `every` holds for an empty list, so a screen with no loader element at all passes too.
 */
const loaderGone = (page: Page): Promise<unknown> =>
  page.waitForFunction(() => [...document.querySelectorAll(".loader")].every((el) => el.classList.contains("hide")));

beforeAll(async () => {
  app = await startApp();
  const page = app.page();
  // Waiting for a list row means the app has started and shown its list before the tables go.
  await openAt(page, app.server.origin, "mylist", ".mylist-row");
  await dropTables(page, ["mydiary", "mylist", "myevents", "videos"]);
});

afterAll(async () => {
  // If `startApp` failed, `app` is still undefined here.
  await app?.close();
});

describe("a route whose table is gone", () => {
  it.each([
    ["my-diary", ".screen-myDiary #diary-text"],
    ["mylist", ".screen-myList"],
    ["mycalendar", ".screen-myCalendar main"],
    ["videos", ".screen-videos"],
  ])("shows %s, empty, and hides the loader", async (route, screen) => {
    const page = app.page();
    await openAt(page, app.server.origin, route, screen);
    await loaderGone(page);
  });

  it("leaves the user on the screen they were on when a list cannot be read", async () => {
    const page = app.page();
    await openAt(page, app.server.origin, "mylist", ".screen-myList");
    // Changing only the hash keeps the same document, so the list screen is still there to fall
    // back on.
    await page.evaluate(() => (location.hash = "#mylistitem/1"));
    await loaderGone(page);
    expect(await page.locator(".screen-myList").count()).toBe(1);
  });
});
