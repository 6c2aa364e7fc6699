// What a screen reader is given: each control named by the item it acts
// on, rows whose one control opens them (no control inside another),
// pictures told by what they show, and entries' controls naming the entry.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SAMPLE_CONTENT } from "./harness.ts";
import { openLibraryApp, type LibraryApp } from "./library-app.ts";
import { routeTo, settle } from "./screen-tour.ts";

/** The sample pictures' descriptions, as the folder's document gives them. */
function sampleDescriptions(): string[] {
  const text = readFileSync(join(SAMPLE_CONTENT, "Inspiration", "config.xml"), "utf8");
  // The ampersand is decoded last. Text written as &amp;quot; then becomes &quot;, as it should;
  // decoded first, it would turn into a quotation mark in the next step. Entities other than these
  // two stay as written.
  return [...text.matchAll(/<desc>([^<]*)<\/desc>/g)].map((m) => (m[1] ?? "").replace(/&quot;/g, '"').replace(/&amp;/g, "&").trim());
}

describe("what a screen reader hears", () => {
  // One app serves all three tests, which move between its screens by address instead of starting
  // it again.
  let app: LibraryApp;
  let page: Page;

  beforeAll(async () => {
    app = await openLibraryApp(SAMPLE_CONTENT);
    page = app.page;
  });
  afterAll(() => app?.close());

  it.each(["videos", "articles"])("on %s, names each row's opening button, heart and share by the row's title alone", async (route) => {
    await routeTo(page, route);
    await page.locator(".library-entry").first().waitFor();
    await settle(page);
    // all() takes the rows present at that moment without waiting, which is why the first row and
    // the settling are awaited before it.
    const rows = await page.locator(".tab-pane.active .library-entry").all();
    // Keeps the loop below from passing over an empty or nearly empty list.
    expect(rows.length).toBeGreaterThan(3);
    for (const row of rows) {
      const title = ((await row.locator(".entry-title").textContent()) ?? "").trim();
      // An aria-label wins over the button's text, as it does for a screen reader. The whole list
      // is compared, so an extra button, a missing one or a different order fails too.
      expect(await row.getByRole("button").evaluateAll((buttons) => buttons.map((b) => b.getAttribute("aria-label") ?? b.textContent?.trim()))).toEqual([
        title,
        `Like ${title}`,
        `Share ${title}`,
      ]);
      expect(await row.getByRole("link").count()).toBe(0);
    }
  });

  it("tells each picture by the words it shows, in the gallery and in the viewer", async () => {
    const descriptions = sampleDescriptions();
    await routeTo(page, "pictures");
    await page.locator(".gallery-thumb").first().waitFor();
    const shown = await page.locator("#gallery-view-all .gallery-thumb").evaluateAll((imgs) => imgs.map((img) => img.getAttribute("alt") ?? ""));
    expect(shown.length).toBe(12);
    // Each alt text must be one of the folder's descriptions, so a file name or an empty text
    // fails unless the folder gives it as a description.
    for (const alt of shown) expect(descriptions).toContain(alt);
    await page.locator(".gallery-cell").first().click();
    // The first cell is opened, so the viewer must carry the alt text of the first thumbnail.
    expect(await page.locator("#full-view-picture").getAttribute("alt")).toBe(shown[0]);
  });

  it("names a diary entry's controls by the entry, and reads Read more without its arrows", async () => {
    await routeTo(page, "my-diary");
    await page.locator("#diary-text").waitFor();
    // Long enough for the list to shorten it, which the wait for the short form below depends on.
    await page.fill("#diary-text", "Today I told my friend how I felt about the group chat, and she listened. It went better than I feared.");
    await page.click("#save-diary");
    const entry = page.locator(".diary-item").first();
    await entry.locator(".diary-short").waitFor();
    // Replaces only the first space: "2030-03-20 09:00" would become "2030-03-20, 09:00", the form
    // the button names use.
    const stamps = ((await entry.locator(".diary-stamps").textContent()) ?? "").trim().replace(" ", ", ");
    expect(await entry.getByRole("button", { name: `Send the entry of ${stamps} by e-mail`, exact: true }).count()).toBe(1);
    expect(await entry.getByRole("button", { name: `Delete the entry of ${stamps}`, exact: true }).count()).toBe(1);
    expect(await entry.locator(".diary-short").textContent()).toMatch(/Read more >>$/);
    // The text ends in the arrows, but the button's accessible name must end at "Read more", so
    // the arrows are seen and not read out.
    expect(await entry.getByRole("button", { name: /Read more$/ }).count()).toBe(1);
  });
});
