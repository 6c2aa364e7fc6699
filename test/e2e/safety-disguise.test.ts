/*
 * Walks one running app through the disguise in order, each test starting from what the one before
 * left. The setting is found off, turned on, carried into e-mails, held shut by a PIN, then turned
 * off after unlocking, and the last test reads the e-mails again. The single diary entry saved in
 * the setup is the text the composer checks compare against. Moving between screens changes just
 * the fragment, so the running page keeps its state, while a reload has to bring the disguise back
 * from what was stored.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { composer, openAt, SIGNATURE_HTML, startApp, type MyMattersApp } from "./mymatters-helpers.ts";
import { setPinOnPrivacy } from "./pinSteps.ts";

// The disguise in Privacy and safety: off at first; once on, the tab is
// "Notes" with a plain icon on every screen and after a reload, and e-mails
// name nothing of the app. With a PIN, a locked My Matters keeps it as it is.

const PIN = "1357";
/**
 * Hrefs in the order the icon links stand in the page; the lists are compared whole, so an extra,
 * missing or swapped link fails.
 */
const OWN_ICONS = ["images/favicon-32.png", "images/app-icon.svg"];
const NEUTRAL_ICONS = ["images/disguise-favicon-32.png", "images/disguise-icon.svg"];

let app: MyMattersApp;
let page: Page;

/**
 * Built anew on each call, because `page` has no value until the setup has run.
 */
const box = (): ReturnType<Page["getByRole"]> => page.getByRole("checkbox", { name: 'Go by the name "Notes"' });
/**
 * Takes the attribute as written, not the resolved `href` property, so the relative paths in the
 * two lists match on any port.
 */
const tabIcons = (): Promise<string[]> =>
  page.locator('link[rel="icon"]').evaluateAll((links) => links.map((link) => link.getAttribute("href") ?? ""));

/** The address typed into the same page: the screen changes without a reload. */
async function goTo(fragment: string, ready: string): Promise<void> {
  // The function runs inside the browser and cannot see the test's variables, so the fragment is
  // handed over as an argument.
  await page.evaluate((f) => {
    location.hash = f;
  }, fragment);
  // `ready` must be something the screen being left does not have, or the wait ends before the
  // change has happened.
  await page.locator(ready).first().waitFor();
}

const toPrivacy = (): Promise<void> => goTo("privacy", "#disguise_on");
const toDiary = (): Promise<void> => goTo("my-diary", "#diary-text");

/**
 * Waits for `said` as part of the message, so the title and icons are read after the app has
 * answered the change.
 */
async function setDisguise(on: boolean, said: string): Promise<void> {
  await (on ? box().check() : box().uncheck());
  await page.locator("#disguise_message", { hasText: said }).waitFor();
}

beforeAll(async () => {
  app = await startApp();
  page = app.page();
  await openAt(page, app.server.origin, "my-diary", "#diary-text");
  await page.fill("#diary-text", "He took my phone");
  await page.click("#save-diary");
  await page.locator(".diary-full", { hasText: "He took my phone" }).waitFor();
});

afterAll(async () => {
  await app?.close();
});

describe("the disguise", () => {
  it("is off at first: the tab names the screen and the app, with the app's icon", async () => {
    await toPrivacy();
    expect(await box().isChecked()).toBe(false);
    expect(await page.title()).toBe("Privacy and safety – Tarnvale Mevora");
    expect(await tabIcons()).toEqual(OWN_ICONS);
    expect(await page.locator(".privacy-guide").innerText()).toContain("A disguise");
  });

  it("once on, shows only the neutral name and icon on every screen, and keeps them after a reload", async () => {
    await setDisguise(true, "Saved.");
    expect(await page.title()).toBe("Notes");
    expect(await tabIcons()).toEqual(NEUTRAL_ICONS);
    for (const href of NEUTRAL_ICONS) {
      const answer = await page.request.get(new URL(href, page.url()).href);
      // A good status is not enough: a server answering an unknown path with a page of HTML would
      // pass, so the type must be an image too.
      expect(answer.ok() && (answer.headers()["content-type"] ?? "").startsWith("image/")).toBe(true);
    }
    await toDiary();
    expect(await page.title()).toBe("Notes");
    // Until here the name could have lived in the running page alone; the reload makes it come
    // from storage.
    await page.reload();
    await page.locator("#diary-text").waitFor();
    expect(await page.title()).toBe("Notes");
    expect(await tabIcons()).toEqual(NEUTRAL_ICONS);
  });

  it("composes e-mails without the app's name: a neutral diary subject and no signature", async () => {
    await page.locator(".diary-share").first().click();
    let mail = composer(page);
    await mail.sheet.waitFor();
    expect(await mail.field("subject")).toBe("Notes");
    // One shared entry gives a body that is exactly its text, so any signature fails here. The
    // whole diary's mail holds more than the entry, so below it is searched for what must and must
    // not be in it.
    expect(await mail.bodyHtml()).toBe("He took my phone");
    await mail.cancel();

    await page.click("#send-all-diary");
    mail = composer(page);
    await mail.sheet.waitFor();
    expect(await mail.field("subject")).toBe("Notes");
    const body = await mail.bodyHtml();
    expect(body).toContain("He took my phone");
    expect(body).not.toContain("Mevora");
    await mail.cancel();
  });

  it("with a PIN, cannot be changed while My Matters is locked, and can once it is open", async () => {
    await toPrivacy();
    await setPinOnPrivacy(page, PIN);

    // The PIN shuts My Matters as it is set, and the box with it.
    await expect.poll(() => box().isDisabled()).toBe(true);
    expect(await page.locator("#disguise_locked").innerText()).toBe("My Matters is locked. To change this, unlock it with your PIN first.");
    expect(await box().isChecked()).toBe(true);
    await page.reload();
    await page.getByRole("heading", { name: "Privacy and safety" }).waitFor();
    // My Matters is still locked after this reload, so the disguise has to be readable without the
    // PIN.
    expect(await page.title()).toBe("Notes");
    expect(await box().isChecked()).toBe(true);

    // Waits for the lock's own element, as the diary's field is not there until the PIN is
    // entered.
    await goTo("my-diary", "#lock_message");
    await page.getByLabel("PIN", { exact: true }).fill(PIN);
    await page.getByRole("button", { name: "Unlock", exact: true }).click();
    await page.locator("#diary-text").waitFor();
    await toPrivacy();
    await setDisguise(false, "Mevora shows its own name again");
    expect(await page.title()).toBe("Privacy and safety – Tarnvale Mevora");
    expect(await tabIcons()).toEqual(OWN_ICONS);
  });

  it("off again, e-mails carry the app's subject and signature as before", async () => {
    await toDiary();
    await page.locator(".diary-share").first().click();
    const mail = composer(page);
    await mail.sheet.waitFor();
    expect(await mail.field("subject")).toBe("My Diary");
    // The same entry as in the earlier share, now followed directly by the signature.
    expect(await mail.bodyHtml()).toBe(`He took my phone${SIGNATURE_HTML}`);
    await mail.cancel();
  });
});
