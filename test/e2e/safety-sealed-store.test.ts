/*
 * Types four marked words into a diary entry, a list answer and a calendar event, then searches
 * the store's files for them as a PIN is set, changed and removed. After each step the same words
 * must still be readable on their own screens. The tests form one chain over a shared page: each
 * needs the PIN that the one before left, so they cannot be reordered or run alone.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dialogs } from "./harness.ts";
import { openAt, startApp, type MyMattersApp } from "./mymatters-helpers.ts";
import { setPinOnPrivacy } from "./pinSteps.ts";
import { markersInStore as markersInFiles } from "./storeMarkers.ts";

// With a PIN set, the store's files (the database, its log) hold none of the
// words typed into an entry, an answer or an event, in UTF-8 or UTF-16LE;
// the PIN opens them, and changing or removing it loses none.

const DIARY = "DIARYSEAL-he-reads-my-phone";
const ANSWER = "ANSWERSEAL-stay-at-aunts";
const EVENT = "EVENTSEAL-clinic-visit";
const NOTES = "NOTESEAL-bring-the-letter";
/**
 * The results are compared with this array by toEqual, so the search must report the words in this
 * order.
 */
const MARKERS = [DIARY, ANSWER, EVENT, NOTES];
/**
 * Six digits here and eight in the next one: each test has to check the matching length before it
 * types the PIN.
 */
const PIN = "482913";
const NEW_PIN = "73915264";

let app: MyMattersApp;
let page: Page;

function markersInStore(markers: readonly string[]): Promise<string[]> {
  return markersInFiles(page, app.server.origin, markers);
}

async function enterPin(pin: string): Promise<void> {
  await page.getByLabel("PIN", { exact: true }).fill(pin);
  await page.getByRole("button", { name: "Unlock", exact: true }).click();
}

/** Everything typed, each on its own screen, reached by its address (the PIN asked for first when locked). */
async function expectAllShown(pin: string | null): Promise<void> {
  await openAt(page, app.server.origin, "my-diary", pin === null ? "#diary-text" : "#lock_pin");
  if (pin !== null) await enterPin(pin);
  await page.locator(".diary-full", { hasText: DIARY }).waitFor();
  // From here on only the fragment changes, so the document stays loaded and the PIN entered once
  // covers the list and the event too.
  await page.evaluate(() => {
    location.hash = "mylist";
  });
  await page.locator(".mylist-row", { hasText: "Three good things" }).click();
  await page.locator(".list-answer", { hasText: ANSWER }).waitFor();
  await page.evaluate(() => {
    // Relies on the event saved in the setup having the number 1.
    location.hash = "event/1";
  });
  await page.getByText(EVENT).waitFor();
  await page.getByText(NOTES).waitFor();
}

async function openPrivacy(): Promise<void> {
  await openAt(page, app.server.origin, "privacy", "#erase_mymatters");
}

beforeAll(async () => {
  app = await startApp({ timezoneId: "UTC" });
  page = app.page();
  await openAt(page, app.server.origin, "my-diary", "#diary-text");
  await page.fill("#diary-text", DIARY);
  await page.click("#save-diary");
  await page.locator(".diary-full", { hasText: DIARY }).waitFor();

  await openAt(page, app.server.origin, "mylist", ".mylist-row");
  await page.locator(".mylist-row", { hasText: "Three good things" }).click();
  // The input may already be open; the button is pressed only when it is hidden.
  if (await page.locator("#list-input-box").isHidden()) await page.click("#add-list-item");
  await page.fill("#add-list-input", ANSWER);
  await page.click("#save-list-answer");
  await page.locator(".list-answer", { hasText: ANSWER }).waitFor();

  await openAt(page, app.server.origin, "myCalendarEvent", "#myEventTitle");
  await page.fill("#myEventTitle", EVENT);
  await page.fill("#myEventStartTime", "2030-03-20T09:00");
  await page.fill("#myEventNotes", NOTES);
  await page.click("#eventSave");
  // Waiting for this dialog makes sure the event is saved before the first test searches the
  // files.
  await dialogs(page).click("OK", "Success");
});

afterAll(async () => {
  await app?.close();
});

describe("My Matters sealed with the PIN", () => {
  it("leaves no typed word in the store's files once a PIN is set, and the PIN opens them all", async () => {
    // Without a PIN the words are there to be found: the search below can fail.
    expect(await markersInStore(MARKERS)).toEqual(MARKERS);
    await openPrivacy();
    await page.getByLabel("6 numbers", { exact: true }).check();
    await setPinOnPrivacy(page, PIN);
    // The same search found all four words a moment ago, so an empty result means the files
    // changed, not that the search looked in the wrong place.
    expect(await markersInStore(MARKERS)).toEqual([]);
    await expectAllShown(PIN);
  });

  it("after a change, refuses the old PIN and opens everything with the new one", async () => {
    await openPrivacy();
    await page.getByLabel("8 numbers", { exact: true }).check();
    await page.getByLabel("Current PIN", { exact: true }).fill(PIN);
    await page.getByLabel("New PIN", { exact: true }).fill(NEW_PIN);
    await page.getByLabel("New PIN again", { exact: true }).fill(NEW_PIN);
    await page.getByRole("button", { name: "Change PIN", exact: true }).click();
    await page.getByText("Your PIN is changed.").waitFor();
    expect(await markersInStore(MARKERS)).toEqual([]);

    await openAt(page, app.server.origin, "my-diary", "#lock_pin");
    await enterPin(PIN);
    await page.locator("#lock_message", { hasText: "Wrong PIN" }).waitFor();
    // Checked while the refusal is showing, so the entry must not be visible behind or beside the
    // lock.
    expect(await page.locator("#tarnvale").innerText()).not.toContain(DIARY);
    await expectAllShown(NEW_PIN);
  });

  it("after removing the PIN, keeps everything, readable without one", async () => {
    await openPrivacy();
    await page.getByLabel("Current PIN", { exact: true }).fill(NEW_PIN);
    await page.getByRole("button", { name: "Remove PIN", exact: true }).click();
    await page.getByText("Your PIN is removed.").waitFor();
    // With no PIN the words can be found in the files again, which also shows that the search
    // still worked when it came back empty.
    expect(await markersInStore(MARKERS)).toEqual(MARKERS);
    await expectAllShown(null);
  });
});
