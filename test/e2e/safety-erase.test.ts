import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dialogs, launchBrowser } from "./harness.ts";
import type { StoreCheck } from "./pages/storeCheck.ts";
import { openAt, startApp, type MyMattersApp } from "./mymatters-helpers.ts";

// A deleted diary entry and an erased My Matters leave none of their text in
// any file of the browser's store: every file of the origin's private file
// system is read byte by byte once the app has let go of them.

const KEPT = "KEPTMARKER-blue-notebook";
const DELETED = "DELETEDMARKER-he-took-my-phone";
const CUT_OFF = "CUTOFFMARKER-the-app-was-killed";

declare const storeCheck: StoreCheck;

let app: MyMattersApp;
let page: Page;

/** Which of `markers` some file of the store holds, read from a page of the origin that runs no app. */
async function markersInStore(markers: readonly string[]): Promise<string[]> {
  await page.goto(`${app.server.origin}/settings.json`);
  let found: string[] | null = null;
  // The app's store worker lets go of its files as its page goes.
  await expect
    .poll(async () => {
      found = await page.evaluate(async (wanted) => {
        const texts: string[] = [];
        const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
          for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
            if (entry.kind === "directory") await walk(entry as FileSystemDirectoryHandle);
            else texts.push(new TextDecoder("latin1").decode(await (await (entry as FileSystemFileHandle).getFile()).arrayBuffer()));
          }
        };
        try {
          await walk(await navigator.storage.getDirectory());
        } catch {
          return null;
        }
        if (texts.length === 0) return null;
        return wanted.filter((marker) => texts.some((text) => text.includes(marker)));
      }, markers);
      return found !== null;
    })
    .toBe(true);
  return found ?? [];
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
