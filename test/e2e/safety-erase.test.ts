import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dialogs, launchBrowser } from "./harness.ts";
import type { StoreCheck } from "./pages/storeCheck.ts";
import { openAt, startApp, type MyMattersApp } from "./mymatters-helpers.ts";
import { markersInStore as markersInFiles } from "./storeMarkers.ts";

// A deleted diary entry and an erased My Matters leave none of their text in
// any file of the browser's store (`storeMarkers.ts` reads them).

const KEPT = "KEPTMARKER-blue-notebook";
const DELETED = "DELETEDMARKER-he-took-my-phone";
const CUT_OFF = "CUTOFFMARKER-the-app-was-killed";

declare const storeCheck: StoreCheck;

let app: MyMattersApp;
let page: Page;

function markersInStore(markers: readonly string[]): Promise<string[]> {
  return markersInFiles(page, app.server.origin, markers);
}

async function save(text: string): Promise<void> {
  await page.fill("#diary-text", text);
  await page.click("#save-diary");
  await page.locator(".diary-full", { hasText: text }).waitFor();
}

beforeAll(async () => {
  app = await startApp();
  page = app.page();
});

afterAll(async () => {
  await app?.close();
});

describe("no trace in the store's files", () => {
  it("after deleting a diary entry, and after erasing My Matters", async () => {
    await openAt(page, app.server.origin, "my-diary", "#diary-text");
    await save(KEPT);
    await save(DELETED);
    await page.locator(".diary-item", { hasText: DELETED }).locator(".diary-delete").click();
    await dialogs(page).click("Confirm", "Confirm");
    await page.locator(".diary-full", { hasText: DELETED }).waitFor({ state: "detached" });
    // A read issued after the delete answers only once its clean-up has run.
    await page.evaluate(() => {
      location.hash = "mymatters";
    });
    await page.locator("#mm_diary").click();
    await page.locator(".diary-full", { hasText: KEPT }).waitFor();
    expect(await markersInStore([KEPT, DELETED])).toEqual([KEPT]);

    await openAt(page, app.server.origin, "privacy", "#erase_mymatters");
    await page.click("#erase_mymatters");
    expect(await dialogs(page).waitFor("Erase My Matters?")).toEqual({
      title: "Erase My Matters?",
      message: "This removes every diary entry, list answer and event, every quiz score, and your PIN, for good.",
    });
    await dialogs(page).click("Erase", "Erase My Matters?");
    await page.getByText("My Matters is erased.").waitFor();
    expect(await markersInStore([KEPT])).toEqual([]);
    await openAt(page, app.server.origin, "my-diary", "#diary-text");
    expect(await page.locator(".diary-item").count()).toBe(0);
  });

  it("after a run killed between a delete and the emptying of the log", async () => {
    // The store as such a run leaves it: an entry written, then deleted in a
    // later transaction, and the write-ahead log never emptied.
    await page.goto(`${app.server.origin}/test/e2e/pages/store.html?db=tarnvale`);
    await page.locator("#status[data-ready=true]").waitFor();
    await page.evaluate(async (marker) => {
      await storeCheck.exec(["PRAGMA secure_delete = ON", `INSERT INTO mydiary (description, time, date) VALUES ('${marker}', '10:00 AM', '2026-12-24')`]);
      await storeCheck.exec(["PRAGMA secure_delete = ON", `DELETE FROM mydiary WHERE description = '${marker}'`]);
    }, CUT_OFF);
    const { userDataDir } = app.browser;
    await app.browser.kill();
    app.browser = await launchBrowser({ userDataDir });
    page = app.page();
    // The next start empties the log before anything else.
    await openAt(page, app.server.origin, "my-diary", "#diary-text");
    expect(await markersInStore([CUT_OFF])).toEqual([]);
  });
});
