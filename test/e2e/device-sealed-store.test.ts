// My Matters sealed with the PIN in the phone build, over the plugin doubles:
// the rows the native store keeps hold none of the typed words while a PIN
// is set, a relaunch asks for the PIN and shows them, a PIN that cannot be
// set for want of room leaves every word as it was, and removing the PIN
// keeps them all.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { answerDialog, goTo, openPhoneApp, waitForPhoneHome, type PhoneApp } from "./device-app.ts";

const DIARY = "PHONEDIARY-he-checks-my-messages";
const ANSWER = "PHONEANSWER-my-cousin-ana";
const EVENT = "PHONEEVENT-talk-to-the-counsellor";
const PIN = "5821";
const LIST = "People I can talk to";
// Long enough that sealing it needs pages the store no longer has.
const LONG = `PHONELONG ${"the words that take room ".repeat(400)}`;

/** Everything in the native store's My Matters rows, as one text. */
function storedWords(app: PhoneApp): string {
  // Puts five columns from three tables into one string, which serves both to search for a typed
  // word and to compare the rows before and after a step.
  return JSON.stringify(
    ["SELECT description FROM mydiary", "SELECT answer FROM mylist_answer", "SELECT title, location, notes FROM myevents"].map((sql) =>
      app.device.sqlite.dump("tarnvale", sql),
    ),
  );
}

// The cases share one app and build on each other: the first must find no PIN, the second sets it
// and unlocks with it, and the third needs it set in order to remove it.
describe("My Matters sealed with the PIN on the phone", () => {
  let app: PhoneApp;
  let page: Page;

  async function setPin(): Promise<void> {
    await goTo(app, "privacy", "#erase_mymatters");
    await page.getByLabel("New PIN", { exact: true }).fill(PIN);
    await page.getByLabel("New PIN again", { exact: true }).fill(PIN);
    await page.getByRole("button", { name: "Set PIN", exact: true }).click();
  }

  // Call this with My Diary already open and unlocked: the first wait does not go there itself.
  // The event is opened by id 1, so it has to be the first one saved, as it is in the setup.
  async function expectAllShown(): Promise<void> {
    await page.locator(".diary-full", { hasText: DIARY }).waitFor();
    await goTo(app, "mylist", ".mylist-row");
    await page.locator(".mylist-row", { hasText: LIST }).click();
    await page.locator(".list-answer", { hasText: ANSWER }).waitFor();
    await goTo(app, "event/1", "#tarnvale");
    await page.getByText(EVENT).waitFor();
  }

  beforeAll(async () => {
    app = await openPhoneApp({ platform: "android" });
    page = app.page;
    await waitForPhoneHome(app);
    await goTo(app, "my-diary", "#diary-text");
    for (const text of [DIARY, LONG]) {
      await page.fill("#diary-text", text);
      await page.click("#save-diary");
      // Only the first 20 characters are looked for, so the check holds even if the list shows a
      // shortened entry. LONG has 10 + 400 × 25 = 10,010 characters, and "PHONELONG the words " is
      // enough to find it.
      await page.locator(".diary-item", { hasText: text.slice(0, 20) }).first().waitFor();
    }
    await goTo(app, "mylist", ".mylist-row");
    await page.locator(".mylist-row", { hasText: LIST }).click();
    // The input box may already be open, so the button is pressed only when the box is hidden;
    // either way the field can be filled next.
    if (await page.locator("#list-input-box").isHidden()) await page.click("#add-list-item");
    await page.fill("#add-list-input", ANSWER);
    await page.click("#save-list-answer");
    await page.locator(".list-answer", { hasText: ANSWER }).waitFor();
    await goTo(app, "myCalendarEvent", "#myEventTitle");
    await page.fill("#myEventTitle", EVENT);
    await page.fill("#myEventStartTime", "2030-03-20T09:00");
    await page.click("#eventSave");
    // Waiting for this answer means the event is saved before the first case reads the rows, and
    // no dialog is left over the screen.
    await answerDialog(app, "OK", "Success", "New event has been added successfully");
  });
  afterAll(() => app?.close());

  it("keeps every word when the store has no room to seal them, and no PIN", async () => {
    const before = storedWords(app);
    // With no pages to spare, the sealed form of LONG cannot be written, so setting the PIN has to
    // fail.
    app.device.sqlite.limitPages("tarnvale", 0);
    await setPin();
    await page.getByText("Mevora could not save that.").waitFor();
    // The limit is lifted again because the next case sets a PIN on this same store and must
    // succeed.
    app.device.sqlite.limitPages("tarnvale", null);
    expect(storedWords(app)).toBe(before);
    // Unchanged rows are not enough: a key left in the store would be half of a PIN that was never
    // set.
    expect(app.device.sqlite.dump("tarnvale", "SELECT COUNT(*) AS n FROM mymatters_key")).toEqual([{ n: 0 }]);
    await goTo(app, "my-diary", "#diary-text");
    await expectAllShown();
  });

  it("stores none of the typed words once a PIN is set, and shows them after a relaunch and the PIN", async () => {
    // The words are first shown to be in the rows as typed. Without this, the later check that
    // they are absent would also pass on empty tables.
    for (const word of [DIARY, ANSWER, EVENT, "PHONELONG"]) expect(storedWords(app)).toContain(word);
    await setPin();
    await page.getByText("Your PIN is set.").waitFor();
    for (const word of [DIARY, ANSWER, EVENT, "PHONELONG"]) expect(storedWords(app)).not.toContain(word);
    // The relaunch drops what the page held in memory, so the words shown afterwards must come
    // from the sealed rows, opened with the PIN. That is why the lock's field is awaited here and
    // not the diary's.
    await app.relaunch();
    await waitForPhoneHome(app);
    await goTo(app, "my-diary", "#lock_pin");
    await page.getByLabel("PIN", { exact: true }).fill(PIN);
    await page.getByRole("button", { name: "Unlock", exact: true }).click();
    await expectAllShown();
  });

  it("keeps every word, readable, after the PIN is removed", async () => {
    await goTo(app, "privacy", "#erase_mymatters");
    await page.getByLabel("Current PIN", { exact: true }).fill(PIN);
    await page.getByRole("button", { name: "Remove PIN", exact: true }).click();
    await page.getByText("Your PIN is removed.").waitFor();
    // The rows themselves must hold the plain words again. Looking only at the screen would not
    // tell whether they had been unsealed in the store.
    for (const word of [DIARY, ANSWER, EVENT, "PHONELONG"]) expect(storedWords(app)).toContain(word);
    await goTo(app, "my-diary", "#diary-text");
    await expectAllShown();
  });
});
