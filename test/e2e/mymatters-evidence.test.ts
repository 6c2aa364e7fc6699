import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { dialogs } from "./harness.ts";
import { composer, openAt, SIGNATURE_HTML, startApp, type MyMattersApp } from "./mymatters-helpers.ts";

// "Send all entries": the whole diary in one e-mail, oldest first, each entry
// with the date and time it was written and, once edited, when. The browser
// runs on UTC, so the fixed clock's times are the times the stamps show.

let app: MyMattersApp;
let page: Page;

async function save(text: string, at: string): Promise<void> {
  await page.clock.setFixedTime(at);
  const before = await page.locator(".diary-item").count();
  await page.fill("#diary-text", text);
  await page.click("#save-diary");
  await expect.poll(() => page.locator(".diary-item").count()).toBe(before + 1);
}

beforeAll(async () => {
  app = await startApp({ timezoneId: "UTC" });
  page = app.page();
  await openAt(page, app.server.origin, "my-diary", "#diary-text");
});

afterAll(async () => {
  await app?.close();
});

describe("sending every diary entry in one e-mail", () => {
  it("says there is nothing to send while the diary is empty", async () => {
    await page.click("#send-all-diary");
    await dialogs(page).click("OK", "MyDiary");
    expect(await composer(page).sheet.count()).toBe(0);
  });

  it("holds both entries oldest first, with their times, an edit noted with its own time", async () => {
    await save("He shouted at me\nagain", "2030-03-07T09:30:00Z");
    await save("Read my texts <again> & more", "2030-03-08T18:05:00Z");
    await page.clock.setFixedTime("2030-03-09T11:00:00Z");
    // An entry of two lines shows its short form first; a tap opens it, the next one edits it.
    const first = page.locator(".diary-item", { hasText: "He shouted at me" });
    if (await first.locator(".diary-short").isVisible()) await first.locator(".diary-short").click();
    await first.locator(".diary-full").click();
    await expect.poll(() => page.inputValue("#diary-text")).toContain("He shouted at me");
    await page.fill("#diary-text", "He shouted at me\nagain, twice");
    await page.click("#save-diary");
    await page.locator(".diary-full", { hasText: "twice" }).waitFor({ state: "attached" });

    await page.click("#send-all-diary");
    const mail = composer(page);
    await mail.sheet.waitFor();
    expect(await mail.field("subject")).toBe("My Diary");
    expect(await mail.field("to")).toBe("");
    expect(await mail.field("attachment")).toBe("");
    expect(await mail.bodyHtml()).toBe(
      "<b>03/07/2030 9:30AM</b> (edited 03/09/2030 11:00AM)<br>He shouted at me<br>again, twice" +
        "<br><br><b>03/08/2030 6:05PM</b><br>Read my texts &lt;again&gt; &amp; more" +
        SIGNATURE_HTML,
    );
    await mail.cancel();
  });
});
