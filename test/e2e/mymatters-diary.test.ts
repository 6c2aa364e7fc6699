/*
 * Drives the diary screen in a real browser: how long entries are shortened, how saves are
 * stamped, how emoticons and markup are drawn, and how entries are edited, deleted, mailed and
 * kept. The whole file shares one app and one page, and entries pile up from test to test. Checks
 * therefore look at the top entry, search by text or compare counts taken before and after. The
 * page clock also stays where the last test set it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { dialogs, launchBrowser } from "./harness.ts";
import { composer, openAt, SIGNATURE_HTML, startApp, type MyMattersApp } from "./mymatters-helpers.ts";

// The browser runs on UTC here, so the fixed clock's times are the local times the stamps show.
let app: MyMattersApp;
/**
 * The last test replaces this page after restarting the browser. The helpers read the variable
 * when called, so they follow the change.
 */
let page: Page;

async function openDiary(): Promise<void> {
  await openAt(page, app.server.origin, "my-diary", "#diary-text");
}

/**
 * Only for new entries: it waits until the list has grown by one. Saving an edit leaves the count
 * as it was, so the tests that edit press the save button themselves.
 */
async function save(text: string): Promise<void> {
  const before = await page.locator(".diary-item").count();
  await page.fill("#diary-text", text);
  await page.click("#save-diary");
  await expect.poll(() => page.locator(".diary-item").count()).toBe(before + 1);
}

/**
 * The locator is looked up again at each use, so after another save it points at the newer entry.
 */
const top = (): ReturnType<Page["locator"]> => page.locator(".diary-item").first();

beforeAll(async () => {
  app = await startApp({ timezoneId: "UTC" });
  page = app.page();
  await openDiary();
});

afterAll(async () => {
  await app?.close();
});

describe("the diary's short forms", () => {
  const letters = (n: number): string => "abcdefghij".repeat(9).slice(0, n);

  it("shows an entry of 40 characters whole", async () => {
    await save(letters(40));
    // A count of 0 means that no short form was made at all, not that one is hidden.
    await expect.poll(() => top().locator(".diary-short").count()).toBe(0);
    expect(await top().locator(".diary-full").isVisible()).toBe(true);
    expect(await top().locator(".diary-full").textContent()).toBe(letters(40));
  });

  // 41 is the first length that is collapsed. Up to 80 the short form still holds the whole text,
  // with only the link added; at 81 the last character is dropped.
  it.each([
    [41, letters(41)],
    [80, letters(80)],
    [81, letters(80)],
    [120, letters(80)],
  ])("collapses an entry of %i characters to its first 80 at most, and expands it on a tap", async (length, shortText) => {
    await save(letters(length));
    const short = top().locator(".diary-short");
    expect(await short.textContent()).toBe(`${shortText}...Read more >>`);
    expect(await top().locator(".diary-full").isHidden()).toBe(true);
    // The tap swaps the two forms: the short one is hidden and the full one, hidden until now,
    // appears.
    await short.click();
    expect(await short.isHidden()).toBe(true);
    expect(await top().locator(".diary-full").textContent()).toBe(letters(length));
    expect(await top().locator(".diary-full").isVisible()).toBe(true);
  });

  // The text is far shorter than 40 characters, so it is the second line break alone that makes a
  // short form here.
  it("cuts an entry right after its second line break, each break drawn as one", async () => {
    await save("ab\n\ncdefg");
    // The markup is compared because the text content would not show the line breaks.
    expect(await top().locator(".diary-short").innerHTML()).toBe('ab<br><br>...<span class="read-more">Read more<span aria-hidden="true"> &gt;&gt;</span></span>');
    expect(await top().locator(".diary-full").innerHTML()).toBe("ab<br><br>cdefg");
  });

  it("counts a picker emoticon as one character and keeps its image whole", async () => {
    // The image adds nothing to the text content, so in the expected string the blanks on either
    // side of the emoticon stand next to each other.
    await save(`${letters(38)} :) ${letters(50)}`);
    const short = top().locator(".diary-short");
    expect(await short.locator("img.smiley").count()).toBe(1);
    // 38 letters, a blank, the emoticon, a blank: 41 counted; 39 letters more reach 80.
    expect(await short.textContent()).toBe(`${letters(38)}  ${letters(39)}...Read more >>`);
  });
});

describe("saving", () => {
  // Covers the turns of the 12-hour clock: 00:05 becomes 12:05AM, 12:15 stays 12 with PM, and
  // 13:00 becomes 1:00PM without a leading zero.
  it.each([
    ["2026-03-07T00:05:00Z", "12:05AM"],
    ["2026-03-07T12:15:00Z", "12:15PM"],
    ["2026-03-07T13:00:00Z", "1:00PM"],
  ])("stamps an entry saved at %s with the local date and %s", async (moment, time) => {
    // Set before the save because the entry is stamped with the page's time at that moment.
    await page.clock.setFixedTime(moment);
    await save(`Saved at ${time}`);
    expect(await top().locator(".diary-date").textContent()).toBe("03/07/2026");
    expect(await top().locator(".diary-time").textContent()).toBe(time);
  });

  it("stores nothing and shows nothing for an empty text area", async () => {
    const before = await page.locator(".diary-item").count();
    await page.fill("#diary-text", "");
    await page.click("#save-diary");
    // A save that does nothing leaves nothing to wait for. The reload builds the diary from what
    // is stored, so an unchanged count shows that no entry was written.
    await page.reload();
    await page.locator("#diary-text").waitFor();
    expect(await page.locator(".diary-item").count()).toBe(before);
  });

  it("inserts a picker emoticon at the insertion point, blank on each side, and draws it as an image", async () => {
    await page.fill("#diary-text", "ab");
    // Puts the insertion point between "a" and "b", so the emoticon has to go inside the text and
    // not at its end.
    await page.locator("#diary-text").evaluate((area: HTMLTextAreaElement) => area.setSelectionRange(1, 1));
    await page.click("#emoji-btn");
    expect(await page.locator("#emoji-picker").isVisible()).toBe(true);
    await page.click("#smile_0");
    expect(await page.locator("#emoji-picker").isHidden()).toBe(true);
    await expect.poll(() => page.inputValue("#diary-text")).toBe("a :) b");
    await page.click("#save-diary");
    await expect.poll(() => top().locator(".diary-full img.smiley").count()).toBe(1);
    expect(await top().locator(".diary-full img.smiley").getAttribute("src")).toBe("images/smiley_001.png");
  });

  it("never blanks the text for an emoticon, and a Save at once after it stores it whole", async () => {
    await page.fill("#diary-text", "abc");
    // One synchronous run: the emoticon button, a press on :) and its click,
    // a second emoticon, then Save straight away.
    const seen = await page.locator("#diary-text").evaluate((area: HTMLTextAreaElement) => {
      // A real tap sends a pointer press and then a click. Sending them separately lets the test
      // go through both for each emoticon without leaving the script.
      const press = (id: string): void => {
        document.getElementById(id)?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0 }));
      };
      const tap = (id: string): void => {
        document.getElementById(id)?.click();
      };
      tap("emoji-btn");
      press("smile_0");
      tap("smile_0");
      // Read in the same run, before any timer or promise callback of the app can act, so the
      // first emoticon must already be in the text.
      const afterFirst = area.value;
      tap("emoji-btn");
      press("grin_0");
      tap("grin_0");
      tap("save-diary");
      return afterFirst;
    });
    expect(seen).toBe("abc :) ");
    // The two images add no text. What remains is "abc" and four blanks, one on each side of each
    // emoticon.
    await expect.poll(() => top().locator(".diary-full").textContent()).toBe("abc    ");
    expect(await top().locator(".diary-full img.smiley").count()).toBe(2);
    expect(await page.inputValue("#diary-text")).toBe("");
  });

  it("draws typed markup as the characters typed", async () => {
    // The last characters, :-/, are an emoticon, so they become an image and are absent from the
    // expected text below. The typed img tag must stay text.
    const typed = '<img src=x onerror="window.hacked=1"> <b>bold</b> & :-/';
    await save(typed);
    const full = top().locator(".diary-full");
    expect(await full.locator("b").count()).toBe(0);
    expect(await full.locator("img:not(.smiley)").count()).toBe(0);
    expect(await full.textContent()).toBe('<img src=x onerror="window.hacked=1"> <b>bold</b> & ');
    // The onerror handler would have set this property if the typed tag had become a real element.
    expect(await page.evaluate(() => "hacked" in window)).toBe(false);
  });
});

describe("editing, deleting and sending", () => {
  it("moves an edited entry to the top with this save's stamps until the diary is built again", async () => {
    await page.clock.setFixedTime("2026-03-07T09:30:00Z");
    await save("An older entry");
    await save("A newer entry");
    const older = page.locator(".diary-item", { hasText: "An older entry" });
    // This entry is short and has no short form, so the first tap on its full text already loads
    // it for editing.
    await older.locator(".diary-full").click();
    await expect.poll(() => page.inputValue("#diary-text")).toBe("An older entry");
    // The clock moves on between the two saves, so 11:59PM can only come from saving the edit.
    await page.clock.setFixedTime("2026-03-08T23:59:00Z");
    await page.fill("#diary-text", "An older entry, edited");
    await page.click("#save-diary");
    await expect.poll(() => top().locator(".diary-full").textContent()).toBe("An older entry, edited");
    expect(await top().locator(".diary-time").textContent()).toBe("11:59PM");
    // The search matches part of a text, so it finds the edited entry too. One match means the old
    // entry was replaced, not kept beside the new one.
    expect(await page.locator(".diary-item", { hasText: "An older entry" }).count()).toBe(1);

    await page.reload();
    await page.locator(".diary-item").first().waitFor();
    const texts = await page.locator(".diary-full").allTextContents();
    // After a reload the entry is back below the newer one, with the date and time of its first
    // save.
    expect(texts.indexOf("A newer entry")).toBeLessThan(texts.indexOf("An older entry, edited"));
    const edited = page.locator(".diary-item", { hasText: "An older entry, edited" });
    expect(await edited.locator(".diary-date").textContent()).toBe("03/07/2026");
    expect(await edited.locator(".diary-time").textContent()).toBe("9:30AM");
  });

  it("keeps an entry on Cancel and on closing the dialog, and deletes it on Confirm for good", async () => {
    await save("Delete me maybe");
    const entry = page.locator(".diary-item", { hasText: "Delete me maybe" });
    await entry.locator(".diary-delete").click();
    expect(await dialogs(page).waitFor("Confirm")).toEqual({ title: "Confirm", message: "Are you sure you want to delete?" });
    await dialogs(page).click("Cancel", "Confirm");
    expect(await entry.count()).toBe(1);
    await entry.locator(".diary-delete").click();
    await dialogs(page).waitFor("Confirm");
    // Closing without a choice: a tap beside the dialog.
    await page.mouse.click(8, 120);
    // The dialog has to be gone before the next press on delete, or it could still be in the way.
    await dialogs(page).locator("Confirm").waitFor({ state: "hidden" });
    expect(await entry.count()).toBe(1);

    await entry.locator(".diary-delete").click();
    await dialogs(page).click("Confirm", "Confirm");
    await expect.poll(() => entry.count()).toBe(0);
    await page.reload();
    // Entries from earlier tests have to be drawn first; otherwise a count of 0 could just mean
    // that the list was still empty.
    await page.locator(".diary-item").first().waitFor();
    expect(await page.locator(".diary-item", { hasText: "Delete me maybe" }).count()).toBe(0);
  });

  it("keeps the text of an edit whose entry was deleted meanwhile", async () => {
    await save("Soon gone");
    const entry = page.locator(".diary-item", { hasText: "Soon gone" });
    await entry.locator(".diary-full").click();
    await expect.poll(() => page.inputValue("#diary-text")).toBe("Soon gone");
    await entry.locator(".diary-delete").click();
    await dialogs(page).click("Confirm", "Confirm");
    await expect.poll(() => entry.count()).toBe(0);
    expect(await page.inputValue("#diary-text")).toBe("Soon gone");
    await page.locator("#diary-text").evaluate((area: HTMLTextAreaElement) => (area.value = ""));
    await page.fill("#diary-text", "Soon gone, but rewritten");
    await page.click("#save-diary");
    // With its entry gone, the edited text is saved as a new entry, and the reload shows that it
    // was stored.
    await expect.poll(() => top().locator(".diary-full").textContent()).toBe("Soon gone, but rewritten");
    await page.reload();
    await page.locator(".diary-item").first().waitFor();
    expect(await page.locator(".diary-item", { hasText: "Soon gone, but rewritten" }).count()).toBe(1);
  });

  it("e-mails an entry as typed, its markup characters escaped, followed by the signature", async () => {
    await save("Line one\nLine two :) <b>not bold</b> & more");
    await top().locator(".diary-share").click();
    const mail = composer(page);
    await mail.sheet.waitFor();
    expect(await mail.field("subject")).toBe("My Diary");
    expect(await mail.field("to")).toBe("");
    expect(await mail.field("attachment")).toBe("");
    // The line break and the emoticon stay as typed characters, while <, > and & are escaped. The
    // signature follows directly, with nothing between.
    expect(await mail.bodyHtml()).toBe(`Line one\nLine two :) &lt;b&gt;not bold&lt;/b&gt; &amp; more${SIGNATURE_HTML}`);
    await mail.cancel();
  });
});

describe("what the diary keeps", () => {
  it("keeps a saved entry across a reload and a killed browser", async () => {
    await save("Kept through everything");
    await page.reload();
    await page.locator(".diary-item", { hasText: "Kept through everything" }).waitFor();
    // The profile folder is noted before the kill, and the new browser is started on it, so it
    // finds the storage of the old one.
    const { userDataDir } = app.browser;
    await app.browser.kill();
    app.browser = await launchBrowser({ userDataDir, timezoneId: "UTC" });
    // The old page went with the killed process, so a new one is taken from the app before the
    // diary is opened again.
    page = app.page();
    await openDiary();
    await page.locator(".diary-item", { hasText: "Kept through everything" }).waitFor();
    expect(await top().locator(".diary-full").textContent()).toBe("Kept through everything");
  });
});
