// The browser store keeps what it acknowledged: across a reload, and when
// the browser is killed outright right after the commit.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { dialogs, launchBrowser, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";
import type { StoreCheck } from "./pages/storeCheck.ts";

declare const storeCheck: StoreCheck;

let server: ContentServer;
/**
 * Holds each browser as it is launched, so that `afterAll` closes it even when its test failed
 * halfway. The killed one is in the list too.
 */
const browsers: LaunchedBrowser[] = [];

async function openCheckPage(page: Page): Promise<void> {
  await page.goto(`${server.origin}/test/e2e/pages/store.html`);
  await page.locator("#status[data-ready=true]").waitFor();
}

/**
 * Without a directory the option is left out altogether. Passing one opens an earlier profile
 * again, with whatever its store holds.
 */
async function launch(userDataDir?: string): Promise<LaunchedBrowser> {
  const browser = await launchBrowser(userDataDir === undefined ? {} : { userDataDir });
  browsers.push(browser);
  return browser;
}

beforeAll(async () => {
  server = await startServer();
});

afterAll(async () => {
  for (const browser of browsers) await browser.close();
  await server?.close();
});

describe("the browser store", () => {
  it("keeps a committed value across a reload", async () => {
    const { page } = await launch();
    await openCheckPage(page);
    // WAL needs the exclusive locking mode on this VFS; both must have taken.
    expect(await page.evaluate(() => storeCheck.pragma("journal_mode"))).toBe("wal");
    expect(await page.evaluate(() => storeCheck.pragma("locking_mode"))).toBe("exclusive");
    // In SQLite 2 is FULL, which in WAL mode syncs the log at each commit; a lower level could
    // lose the last commits in a power cut.
    expect(await page.evaluate(() => storeCheck.pragma("synchronous"))).toBe(2);
    await page.evaluate(() => storeCheck.put("greeting", "kia ora"));
    await page.reload();
    // The reload made a new document, so `storeCheck` can be used again only once the new ready
    // mark is there.
    await page.locator("#status[data-ready=true]").waitFor();
    expect(await page.evaluate(() => storeCheck.get("greeting"))).toBe("kia ora");
    expect(await page.evaluate(() => storeCheck.get("absent"))).toBeNull();
  });

  it("keeps a value acknowledged just before the browser was killed", async () => {
    const first = await launch();
    await openCheckPage(first.page);
    await first.page.evaluate(() => storeCheck.put("diary", "a saved entry"));
    // The kill follows as soon as `put` has resolved, with no page close or reload between them
    // that could finish a late write.
    await first.kill();

    // The same profile directory and the same server origin lead the new browser to the same
    // stored files.
    const again = await launch(first.userDataDir);
    await openCheckPage(again.page);
    expect(await again.page.evaluate(() => storeCheck.get("diary"))).toBe("a saved entry");
  });

  it("compacts outside any transaction, leaving no free page", async () => {
    const { page } = await launch();
    await openCheckPage(page);
    // Forty values of 3000 characters, about 120,000 in all, fill enough pages for the delete to
    // leave free ones. The check for more than 0 makes the later 0 the work of `compact`.
    for (let i = 0; i < 40; i++) await page.evaluate((n) => storeCheck.put(`entry ${n}`, "x".repeat(3000)), i);
    await page.evaluate(() => storeCheck.exec(["DELETE FROM entries"]));
    expect(await page.evaluate(() => storeCheck.pragma("freelist_count"))).toBeGreaterThan(0);
    expect(await page.evaluate(() => storeCheck.compact())).toBeNull();
    expect(await page.evaluate(() => storeCheck.pragma("freelist_count"))).toBe(0);
  });

  it("tells the user when another tab already holds the store", async () => {
    const { context, page } = await launch();
    await openCheckPage(page);
    await page.evaluate(() => storeCheck.put("first", "tab"));

    // A page of the same context shares the origin's storage, and the first page stays open. The
    // second must reach its ready mark although it cannot have the store.
    const second = await context.newPage();
    await openCheckPage(second);
    const shown = await dialogs(second).waitFor();
    expect(shown.message).toBe("Mevora is already open in another tab. Close it and reload.");
    // The first tab still works.
    expect(await page.evaluate(() => storeCheck.get("first"))).toBe("tab");
  });
});
