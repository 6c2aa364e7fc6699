// The phone's own sheets over the app, on Android: a share sheet the person
// closes, a file no app on the phone can show, and the My Matters lock
// closing what it can (the app's dialogs and the in-app browser's tab).
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dialogs } from "./harness.ts";
import { goTo, openPhoneApp, waitForPhoneHome, type PhoneApp } from "./device-app.ts";
import { setPinOnPrivacy } from "./pinSteps.ts";

const PIN = "2468";

describe("the phone's sheets and the app's answers to them", () => {
  let app: PhoneApp;
  let page: Page;

  beforeAll(async () => {
    // Twitter's app is there so that sharing gets as far as the sheet, and PDFs have no viewer so
    // that the file opener has to refuse one.
    app = await openPhoneApp({ platform: "android", installedApps: ["com.twitter.android"], typesWithoutViewer: ["application/pdf"] });
    page = app.page;
    await waitForPhoneHome(app);
  });
  afterAll(() => app?.close());

  // One while a share request is under way, zero once it has ended. It is a function so that
  // `expect.poll` can count afresh on each try.
  const spinners = (): Promise<number> => page.locator("#shareItModal .share-spinner").count();

  it("keeps the Twitter button busy while the share sheet is up, and says nothing when the person closes it", async () => {
    await goTo(app, "pictures", "#gallery-view-all .gallery-thumb");
    await page.locator("#gallery-view-all .gallery-thumb").first().click();
    await page.locator('[data-action="share"]').first().click();
    await page.locator("#sharewithTwitter").click();
    // Once the sheet is up the request stays open until the sheet is answered, so the spinner can
    // be counted once, without polling.
    const sheet = await app.device.waitForSheet("share");
    expect(await spinners()).toBe(1);
    // Closing the sheet is the person's choice and not a failure: the button must become free
    // again with no dialog shown.
    sheet.cancel();
    await expect.poll(spinners).toBe(0);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    await app.device.pressBack();
  });

  it("says so when no app on the phone can open a stored PDF", async () => {
    await goTo(app, "articles", "#article-list .library-entry");
    await page.locator("#article-list .library-entry", { hasText: "A short guide to consent" }).locator(".entry-title").click();
    expect(await dialogs(page).waitFor("Error")).toEqual({ title: "Error", message: "No app on this phone can open this file." });
    await dialogs(page).click("OK", "Error");
    // The opener was asked exactly once, so the message follows its refusal and the app did not
    // try again.
    expect(app.device.callsOf("FileOpener", "open")).toHaveLength(1);
  });

  it("closes the app's dialogs and the in-app browser's tab when My Matters locks over them", async () => {
    await goTo(app, "my-diary", "#diary-text");
    await page.fill("#diary-text", "Kept on the phone");
    await page.click("#save-diary");
    // The delete button shows that the entry is saved. The same entry is needed further down, to
    // bring up the delete question.
    await page.locator(".diary-delete").first().waitFor();
    await goTo(app, "privacy", "#pin_new");
    await setPinOnPrivacy(page, PIN);
    await goTo(app, "videos", "#video-list .library-entry");
    await page.locator("#video-list .library-entry .entry-thumb").first().click();
    // The tab is read as its address while open and as null once closed, which is how its closing
    // is checked at the end.
    await expect.poll(() => app.device.browserTab()).toMatch(/^https:\/\//);
    // With the tab still up, My Matters open and the delete question on screen:
    await goTo(app, "my-diary", "#lock_pin");
    await page.getByLabel("PIN", { exact: true }).fill(PIN);
    await page.getByRole("button", { name: "Unlock", exact: true }).click();
    await page.locator(".diary-delete").first().click();
    await dialogs(page).waitFor("Confirm");
    // Leaving the front locks My Matters while the delete question and the tab are both up. The
    // PIN heading is awaited first because the checks after it look only once, and would otherwise
    // run before the lock had done its work.
    await app.device.setActive(false);
    await page.getByRole("heading", { name: "Enter your PIN", exact: true }).waitFor();
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    expect(app.device.browserTab()).toBeNull();
    expect(app.device.callsOf("Browser", "close").length).toBeGreaterThan(0);
  });
});
