/*
 * Checks the safety card's one showing on a new profile and its absence afterwards. The first two
 * tests share an app and must run in order, since the second relies on the card having been
 * dismissed by the first. The third starts an app of its own, because the shared one no longer
 * shows the card.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openAt, startApp, type MyMattersApp } from "./mymatters-helpers.ts";

// The first-run card on home: it tells of the quick exit, the Shift keys and
// the PIN, sits above the tiles without holding anything up, goes with one
// tap and does not come back.

let app: MyMattersApp;
let page: Page;

beforeAll(async () => {
  app = await startApp();
  page = app.page();
});

afterAll(async () => {
  await app?.close();
});

const card = (): ReturnType<Page["getByRole"]> => page.getByRole("region", { name: "Staying safe while you use Mevora" });

describe("the first-run safety card", () => {
  it("shows on the first home screen above the tiles, never as a dialog, and goes with one tap", async () => {
    await openAt(page, app.server.origin, "", ".screen-home .home-tile");
    await card().waitFor();
    const text = await card().innerText();
    for (const words of ["Quick exit", "Shift three times", "PIN"]) expect(text).toContain(words);
    const [cardBox, tileBox] = await Promise.all([card().boundingBox(), page.locator(".home-tile").first().boundingBox()]);
    // The card's bottom edge may touch the first tile's top but not pass it: a card at 80 that is
    // 200 high ends at 280, so a tile at 280 passes and one at 279 fails. A box is null when its
    // element is not visible, and that fails as well.
    expect(cardBox && tileBox && cardBox.y + cardBox.height <= tileBox.y).toBe(true);
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await page.getByRole("alertdialog").count()).toBe(0);

    await card().getByRole("button", { name: "Got it" }).click();
    // Counted once with no waiting, so the card must be gone as soon as the tap is done.
    expect(await card().count()).toBe(0);
    // The focused button goes away with the card; focus has to land on a tile, or a keyboard user
    // would lose their place.
    expect(await page.evaluate(() => document.activeElement?.classList.contains("home-tile"))).toBe(true);
  });

  it("is not shown again, on a later home screen nor after a reload", async () => {
    await page.locator('.home-tile[data-route="videos"]').click();
    await page.locator(".screen-videos").waitFor();
    await page.keyboard.press("Escape");
    await page.locator(".screen-home .home-tile").first().waitFor();
    await page.reload();
    await page.locator(".screen-home .home-tile").first().waitFor();
    // Nothing signals that a card will not come, so a late one gets half a second to appear before
    // the count.
    await page.waitForTimeout(500);
    expect(await card().count()).toBe(0);
  });

  it("leaves the tiles usable while it shows", async () => {
    const fresh = await startApp();
    try {
      const other = fresh.page();
      await openAt(other, fresh.server.origin, "", ".screen-home .home-tile");
      await other.getByRole("region", { name: "Staying safe while you use Mevora" }).waitFor();
      // Playwright's click waits for the tile to be the element that receives it, so a card lying
      // over it would fail the test.
      await other.locator('.home-tile[data-route="quizzes"]').click();
      await other.locator(".screen-quizzes").waitFor();
    } finally {
      // The shared clean-up does not know this second app, so it is closed here even when a step
      // fails.
      await fresh.close();
    }
  });
});
