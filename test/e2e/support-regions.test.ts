/*
 * Opens Find Support in a fresh browser for each locale and compares the order of its regions and
 * the names of its phone links with fixed lists. One content server serves all the runs, while
 * each browser lives only as long as a single reading of the page.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dialogs, fixture, launchBrowser, startServer, type ContentServer } from "./harness.ts";

// Find Support leads with the region of the phone's locale, lists every
// region still, names each number's link with its service, and says that a
// call shows in the call history and on the bill.

const LISTED = ["United Kingdom", "Ireland", "Australia", "New Zealand"];

let server: ContentServer;

beforeAll(async () => {
  server = await startServer({ contentDir: fixture("shell") });
});

afterAll(async () => {
  await server?.close();
});

/**
 * The locale is fixed when the browser is launched, so each call launches its own, and `finally`
 * closes it even when the page never appears.
 */
async function findSupportIn(locale: string): Promise<{ regions: string[]; numbers: string[]; text: string }> {
  const browser = await launchBrowser({ locale });
  try {
    const page = browser.page;
    await page.goto(`${server.origin}/#helpme`);
    await page.locator(".screen-helpMe").waitFor({ timeout: 30_000 });
    const notice = dialogs(page).locator("Notification");
    while ((await notice.count()) > 0) await dialogs(page).click("OK", "Notification");
    const regions = await page.locator(".help-region-name").allTextContents();
    // Takes the tel: and sms: links in document order, each by its aria-label or, where it has
    // none, by its text.
    const numbers = await page.locator('.help-region a[href^="tel:"], .help-region a[href^="sms:"]').evaluateAll((links) =>
      links.map((link) => link.getAttribute("aria-label") ?? link.textContent ?? ""),
    );
    return { regions, numbers, text: await page.locator(".helpme-page").innerText() };
  } finally {
    await browser.close();
  }
}

describe("Find Support's regions", () => {
  it.each([
    ["en-NZ", ["New Zealand", "United Kingdom", "Ireland", "Australia"]],
    ["en-IE", ["Ireland", "United Kingdom", "Australia", "New Zealand"]],
    ["en-AU", ["Australia", "United Kingdom", "Ireland", "New Zealand"]],
    ["en-GB", LISTED],
    ["en-US", LISTED],
  ])("with the phone set to %s lists %j", async (locale, order) => {
    const { regions } = await findSupportIn(locale);
    expect(regions).toEqual(order);
  });

  it("names every number's link with its service and its number, and says where a call shows", async () => {
    const { numbers, text } = await findSupportIn("en-NZ");
    // New Zealand leads under this locale, so its links are the first four.
    expect(numbers.slice(0, 4)).toEqual([
      "Call the police in New Zealand, 111",
      "Call Youthline, 0800 376 633",
      "Text Youthline, 234",
      "Call Women's Refuge, 0800 733 843",
    ]);
    expect(numbers).toContain("Call the National Domestic Abuse Helpline, 0808 2000 247");
    // After the last comma there may be only digits and spaces, so a link without its number
    // fails.
    expect(numbers.every((name) => /^(Call|Text) .+, [\d ]+$/.test(name))).toBe(true);
    expect(text).toContain("Calls and texts to these numbers show in the phone's call history and on its bill.");
    expect(text).toContain("use a safe phone instead");
  });
});
