/*
 * Types into the diary, a list answer and the calendar form, leaves the screen in different ways
 * and compares the fields on return. It also checks that saving empties the field and that a
 * half-finished edit keeps its link to its entry. The cases share one app and page and start from
 * the hub, from which small helpers lead into each screen. Some diary cases depend on the text or
 * entries that earlier ones left.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openAt, startApp, type MyMattersApp } from "./mymatters-helpers.ts";

// Text typed into My Matters and not saved is still in its field when the
// user comes back, however they left; it is never stored before Save and a
// reload (a new run) starts without it.

let app: MyMattersApp;
let page: Page;

const hubEntry = (route: string): ReturnType<Page["locator"]> => page.locator(`.mm-hub-entry[data-route="${route}"]`);

/**
 * Escape plays the part of the back key. It is pressed once, so this only works from a screen one
 * step below the hub.
 */
async function backToHub(): Promise<void> {
  await page.keyboard.press("Escape");
  await page.locator(".screen-myMatters").waitFor();
}

/** Types over whatever the field holds, as a person who selects it all first. */
async function typeOver(selector: string, text: string): Promise<void> {
  await page.focus(selector);
  await page.locator(selector).evaluate((field) => (field as HTMLTextAreaElement).select());
  // insertText replaces the selection and raises an input event without any key events.
  await page.keyboard.insertText(text);
}

/**
 * Takes the way through the side menu, because the home screen is not one step below the hub.
 */
async function hubEntryFromHome(): Promise<void> {
  await page.click("#header_menu");
  await page.click("#sb_mymatters");
  await page.locator(".screen-myMatters").waitFor();
}

async function intoDiary(): Promise<void> {
  await hubEntry("my-diary").click();
  await page.locator("#diary-text").waitFor();
}

beforeAll(async () => {
  app = await startApp();
  page = app.page();
});

// Each case starts on the hub; a failed one leaves nothing in the next one's way.
beforeEach(() => openAt(page, app.server.origin, "mymatters", ".screen-myMatters"));

afterAll(async () => {
  await app?.close();
});

describe("a diary entry typed and not saved", () => {
  const typed = "He took my phone again today";

  // Each way of leaving has to end on the hub, since the case then opens the diary again through
  // its hub entry.
  it.each([
    ["the back key", backToHub],
    [
      "the back key with the emoticon picker open",
      async () => {
        // With the picker open, a single Escape still has to leave the diary: backToHub presses it
        // once and then waits for the hub.
        await page.click("#emoji-btn");
        await page.locator("#emoji-picker").waitFor();
        await backToHub();
      },
    ],
    [
      "a footer tab and the side menu",
      async () => {
        await page.click("#foo_menu_video");
        await page.locator(".screen-videos").waitFor();
        await page.click("#header_menu");
        await page.click("#sb_mymatters");
        await page.locator(".screen-myMatters").waitFor();
      },
    ],
    [
      "the header's home button",
      async () => {
        await page.click("#home_menu");
        await page.locator(".screen-home").waitFor();
        await hubEntryFromHome();
      },
    ],
  ])("is back in its field after leaving by %s", async (_way, leave) => {
    await intoDiary();
    // The draft of the case before may still be in the field, so the text is typed over it instead
    // of added to it.
    await typeOver("#diary-text", typed);
    await leave();
    await intoDiary();
    expect(await page.inputValue("#diary-text")).toBe(typed);
    await backToHub();
  });

  it("keeps an emoticon inserted from the picker", async () => {
    await intoDiary();
    // The emoticon reaches the field by a tap in the picker and not by typing, so this covers
    // another way for the text to change.
    await page.click("#emoji-btn");
    await page.click("#smile_0");
    const withEmoticon = await page.inputValue("#diary-text");
    expect(withEmoticon).toContain(":)");
    await backToHub();
    await intoDiary();
    expect(await page.inputValue("#diary-text")).toBe(withEmoticon);
    // Puts the known text back as the unsaved draft, which the next case expects to lose on
    // reload.
    await typeOver("#diary-text", typed);
    await backToHub();
  });

  it("is stored by nothing but Save, and a new run starts without it", async () => {
    await page.reload();
    await page.locator(".screen-myMatters").waitFor();
    await intoDiary();
    expect(await page.inputValue("#diary-text")).toBe("");
    // An empty field alone would not rule out that the draft had been saved as an entry, so the
    // entries are searched too.
    expect(await page.locator(".diary-full", { hasText: typed }).count()).toBe(0);
    await backToHub();
  });

  it("is gone from the field once saved, and an edit left half done still edits its entry", async () => {
    await intoDiary();
    await typeOver("#diary-text", "First version");
    await page.click("#save-diary");
    await page.locator(".diary-full", { hasText: "First version" }).waitFor();
    expect(await page.inputValue("#diary-text")).toBe("");
    await backToHub();
    await intoDiary();
    // Checked again after leaving and returning, because an old draft could come back even though
    // the save had emptied the field.
    expect(await page.inputValue("#diary-text")).toBe("");

    // Counted before the edit. The same number afterwards, with "First version" gone, shows that
    // the save changed the entry and did not add another.
    const entries = await page.locator(".diary-item").count();
    await page.locator(".diary-full", { hasText: "First version" }).click();
    await expect.poll(() => page.inputValue("#diary-text")).toBe("First version");
    await typeOver("#diary-text", "Second version");
    await backToHub();
    await intoDiary();
    // The text alone doesn't show that the link to the entry survived; the save that follows does.
    expect(await page.inputValue("#diary-text")).toBe("Second version");
    await page.click("#save-diary");
    await page.locator(".diary-full", { hasText: "Second version" }).waitFor();
    expect(await page.locator(".diary-full", { hasText: "First version" }).count()).toBe(0);
    expect(await page.locator(".diary-item").count()).toBe(entries);
    await backToHub();
  });
});

describe("a list answer typed and not saved", () => {
  async function intoList(): Promise<void> {
    await hubEntry("mylist").click();
    await page.locator(".mylist-row", { hasText: "Room for many" }).click();
    await page.locator(".list-title", { hasText: "Room for many" }).waitFor();
  }

  it("comes back with its box open, and goes once saved", async () => {
    await intoList();
    // The button is tapped only if the box is hidden, so the case works whichever way the list
    // opens.
    if (await page.locator("#list-input-box").isHidden()) await page.click("#add-list-item");
    await page.fill("#add-list-input", "Walking the dog");
    await page.keyboard.press("Escape");
    await page.locator(".screen-myList").waitFor();
    // Escape led to the overview of lists and not to the hub, so the row is clicked directly
    // instead of through intoList.
    await page.locator(".mylist-row", { hasText: "Room for many" }).click();
    // Waits for the field to be visible without tapping the add button, so the box has to open by
    // itself because of the draft.
    await page.locator("#add-list-input").waitFor();
    expect(await page.inputValue("#add-list-input")).toBe("Walking the dog");
    await page.click("#save-list-answer");
    await page.locator(".list-answer", { hasText: "Walking the dog" }).waitFor();
    await page.keyboard.press("Escape");
    await page.locator(".mylist-row", { hasText: "Room for many" }).click();
    await page.locator(".list-answer", { hasText: "Walking the dog" }).waitFor();
    // The value can be read even if the box is closed, so this holds whether or not the field is
    // showing.
    expect(await page.inputValue("#add-list-input")).toBe("");
    // Two steps back are needed: from the list to the overview, then from there to the hub.
    await page.keyboard.press("Escape");
    await backToHub();
  });
});

describe("an event typed and not added", () => {
  // Maps each field's selector to the value typed into it. The same object fills the form and
  // gives the expected result.
  const form = {
    "#myEventTitle": "Appointment",
    "#myEventLocation": "Health centre",
    "#myEventStartTime": "2030-03-12T10:30",
    "#myEventNotes": "Ask about the letter",
  };

  async function intoAddEvent(): Promise<void> {
    await page.click("#add_event_btn");
    await page.locator(".screen-myCalendarEvent").waitFor();
  }

  async function fields(): Promise<string[]> {
    // Promise.all keeps the order of the keys, so the result can be compared directly with the
    // values of form.
    return Promise.all(Object.keys(form).map((selector) => page.inputValue(selector)));
  }

  it("is back in the form after the back key, and the form is empty once added", async () => {
    await hubEntry("mycalendar").click();
    await page.locator(".screen-myCalendar").waitFor();
    await intoAddEvent();
    for (const [selector, value] of Object.entries(form)) await page.fill(selector, value);
    await page.keyboard.press("Escape");
    await page.locator(".screen-myCalendar").waitFor();
    await intoAddEvent();
    expect(await fields()).toEqual(Object.values(form));
    await page.click("#eventSave");
    await page.getByRole("alertdialog", { name: "Success" }).getByRole("button", { name: "OK" }).click();
    // The new row shows that the add has finished and the calendar is back, so the form can be
    // opened again.
    await page.locator(".event-row", { hasText: "Appointment" }).waitFor();
    await intoAddEvent();
    // One empty string for each of the four fields in form.
    expect(await fields()).toEqual(["", "", "", ""]);
  });
});
