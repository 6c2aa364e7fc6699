/*
 * Drives the app's calendar in a real browser page, entering events through its form and reading
 * back what the list, month calendar, day list and details show. Dates are set around 7 March 2030
 * on a faked page clock, so "today" and "already started" have fixed meanings. Each suite starts
 * one app and keeps one page, and its tests build on the events and the open screen left by the
 * test before. They therefore have to run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { dialogs } from "./harness.ts";
import { openAt, startApp, type MyMattersApp } from "./mymatters-helpers.ts";

/**
 * Starts and ends are local wall-clock values without a zone, such as "2030-03-07T14:30", in the
 * form the date fields accept.
 */
interface NewEvent {
  readonly title: string;
  readonly location?: string;
  readonly starts?: string;
  readonly ends?: string;
  readonly notes?: string;
}

async function openCalendar(page: Page, origin: string): Promise<void> {
  await openAt(page, origin, "mycalendar", ".screen-myCalendar main");
}

/**
 * Presses a header icon that acts on touch start and so replaces the screen
 * under the pointer. The click that follows such a press is swallowed by the
 * app; a mouse press whose element went away sends none, so a harmless click
 * on the new header takes its place before the test clicks anything real.
 */
async function pressHeaderIcon(page: Page, icon: string, ready: string): Promise<void> {
  await page.click(icon);
  // The new screen has to be there before the header is clicked; otherwise the harmless click
  // could land on the old header.
  await page.locator(ready).waitFor();
  await page.click(".header-title");
}

async function addEvent(page: Page, event: NewEvent): Promise<void> {
  await pressHeaderIcon(page, "#add_event_btn", "#myEventTitle");
  await page.fill("#myEventTitle", event.title);
  await page.fill("#myEventLocation", event.location ?? "");
  // An absent start or end leaves its field untouched, while an absent location or note is filled
  // with an empty string. The test of missing starts and ends relies on this.
  if (event.starts) await page.fill("#myEventStartTime", event.starts);
  if (event.ends) await page.fill("#myEventEndTime", event.ends);
  await page.fill("#myEventNotes", event.notes ?? "");
  await page.click("#eventSave");
  expect(await dialogs(page).waitFor("Success")).toEqual({ title: "Success", message: "New event has been added successfully" });
  await dialogs(page).click("OK", "Success");
  // Waiting for the calendar screen lets callers read the list as soon as this returns.
  await page.locator(".screen-myCalendar").waitFor();
}

/**
 * Gives one array of span texts per row, in page order. It doesn't wait for rows: an empty list
 * yields [] at once, so callers poll where the rows may arrive later.
 */
async function rowTexts(page: Page, list: string): Promise<string[][]> {
  return page.locator(`${list} .event-row`).evaluateAll((rows) =>
    rows.map((row) => Array.from(row.querySelectorAll(".event-text > span"), (span) => span.textContent ?? "")),
  );
}

/** The day numbers the month calendar draws highlighted, and its heading. */
async function monthState(page: Page): Promise<{ heading: string; highlighted: string[]; selected: string[] }> {
  return page.locator("calendar-date").evaluate((calendar) => {
    const month = calendar.querySelector("calendar-month");
    // The day buttons sit in the month element's shadow root, which a plain querySelectorAll from
    // the outside doesn't reach. If the month isn't drawn yet, the optional chaining gives an
    // empty list instead of an error.
    const days = Array.from(month?.shadowRoot?.querySelectorAll<HTMLElement>("button[part]") ?? []);
    // The part attribute holds several names separated by blanks, so it is split and matched by
    // whole name. A day whose part is "day selected highlight" would count in both lists.
    const withPart = (part: string): string[] =>
      days.filter((day) => (day.getAttribute("part") ?? "").split(/\s+/).includes(part)).map((day) => day.textContent ?? "");
    return {
      heading: calendar.querySelector("calendar-heading")?.shadowRoot?.textContent ?? "",
      highlighted: withPart("highlight"),
      selected: withPart("selected"),
    };
  });
}

async function openMonth(page: Page): Promise<void> {
  await pressHeaderIcon(page, "#calendar_view_btn", "calendar-date");
  // The calendar element can be attached before its heading has text, so the month is read only
  // once a heading appears.
  await expect.poll(async () => (await monthState(page)).heading).not.toBe("");
}

// Both moments are 06:00 on 7 March locally, on opposite sides of UTC. In Auckland, 13 hours
// ahead, the UTC date is still the 6th, so a mix-up of local and UTC days would show.
describe.each([
  ["Pacific/Auckland", "2030-03-06T17:00:00Z"],
  ["America/Los_Angeles", "2030-03-07T14:00:00Z"],
])("an event entered in %s", (timezoneId, sixInTheMorning) => {
  let app: MyMattersApp;
  let page: Page;

  // The clock is installed before the calendar is first opened, so the app loads with the faked
  // time.
  beforeAll(async () => {
    app = await startApp({ timezoneId });
    page = app.page();
    // 06:00 on 7 March 2030, local time.
    await page.clock.install({ time: sixInTheMorning });
  });

  afterAll(async () => {
    // If startApp failed, app is still undefined; the optional call keeps the cleanup from adding
    // a second error.
    await app?.close();
  });

  it("shows 'No Events' before any event exists", async () => {
    await openCalendar(page, app.server.origin);
    expect(await page.locator(".no-events").textContent()).toBe("No Events");
    expect(await rowTexts(page, "#event-list")).toEqual([]);
  });

  it("keeps the day and hour entered, on the list, the month calendar, today's list and the details", async () => {
    await addEvent(page, { title: "Dentist", location: "Main St", starts: "2030-03-07T14:30", ends: "2030-03-07T15:00", notes: "Bring the card" });
    expect(await page.locator(".no-events").count()).toBe(0);
    expect(await rowTexts(page, "#event-list")).toEqual([["Dentist", "Starts at 3-7-2030 2:30 PM", "Ends on 3-7-2030 3:00 PM"]]);

    await openMonth(page);
    // The 7th is in both lists for separate reasons: it holds the event, and it is today by the
    // faked clock.
    expect(await monthState(page)).toEqual({ heading: "March 2030", highlighted: ["7"], selected: ["7"] });
    // Today is selected by the screen itself, so today's events are listed.
    await expect.poll(() => rowTexts(page, "#day-events")).toEqual([["Dentist", "Starts at 3-7-2030 2:30 PM", "Ends on 3-7-2030 3:00 PM"]]);

    await page.locator("#day-events .event-row").click();
    await page.locator(".event-details").waitFor();
    expect(await page.locator(".event-detail").allTextContents()).toEqual([
      expect.stringMatching(/^\s*Title:\s*Dentist\s*$/),
      "Location:Main St",
      "Starts:3-7-2030 2:30 PM",
      "Ends:3-7-2030 3:00 PM",
      "Notes:Bring the card",
    ]);
  });

  // Begins on the details screen that the previous test left open.
  it("deletes the event only on Confirm, and the screen it came from no longer shows it", async () => {
    await page.click(".event-delete");
    expect(await dialogs(page).waitFor("Confirm")).toEqual({ title: "Confirm", message: "Are you sure you want to delete?" });
    await dialogs(page).click("Cancel", "Confirm");
    expect(await page.locator(".event-details").isVisible()).toBe(true);
    await page.click(".event-delete");
    // The first argument is the button and the second the dialog's title; here they happen to be
    // the same word.
    await dialogs(page).click("Confirm", "Confirm");
    // The details were opened from the month calendar, so that is the screen expected after the
    // deletion, now without its highlight.
    await page.locator("calendar-date").waitFor();
    await expect.poll(async () => (await monthState(page)).highlighted).toEqual([]);
    expect(await rowTexts(page, "#day-events")).toEqual([]);
  });
});

describe("the calendar's lists", () => {
  let app: MyMattersApp;
  let page: Page;

  beforeAll(async () => {
    app = await startApp({ timezoneId: "UTC" });
    page = app.page();
    await page.clock.install({ time: "2030-03-07T10:00:00Z" });
    await openCalendar(page, app.server.origin);
  });

  afterAll(async () => {
    await app?.close();
  });

  // The missing end reads as time zero, which is midnight on 1 January 1970 only because this
  // suite runs on UTC. The start at 00:15 also checks that the hour after midnight is written as
  // 12 AM.
  it("never lists an event without a start, and shows a missing end as the epoch", async () => {
    await addEvent(page, { title: "No start at all", ends: "2030-03-09T10:00" });
    await addEvent(page, { title: "No end at all", starts: "2030-03-09T00:15" });
    expect(await rowTexts(page, "#event-list")).toEqual([["No end at all", "Starts at 3-9-2030 12:15 AM", "Ends on 1-1-1970 12:00 AM"]]);
  });

  it("lists by start but lists a day's events in the order they were added", async () => {
    // The later event is added first, so order of start and order of adding give different
    // results.
    await addEvent(page, { title: "Later one", starts: "2030-03-12T16:00", ends: "2030-03-12T17:00" });
    await addEvent(page, { title: "Earlier one", starts: "2030-03-12T12:15", ends: "2030-03-12T13:00" });
    const titles = (await rowTexts(page, "#event-list")).map((row) => row[0]);
    expect(titles).toEqual(["No end at all", "Earlier one", "Later one"]);
    // The counterpart of 00:15 above: 12:15 has to read PM.
    expect((await rowTexts(page, "#event-list"))[1]?.[1]).toBe("Starts at 3-12-2030 12:15 PM");

    await openMonth(page);
    // Two events on the 12th still give a single highlighted day.
    expect((await monthState(page)).highlighted).toEqual(["9", "12"]);
    // A highlighted day says why.
    await page.locator("calendar-month").getByRole("button", { name: "March 12, 2 events", exact: true }).click();
    await expect.poll(async () => (await rowTexts(page, "#day-events")).map((row) => row[0])).toEqual(["Later one", "Earlier one"]);
    // The exact name has no event count in it, so finding the button also shows that the 13th is
    // announced as a plain day.
    await page.locator("calendar-month").getByRole("button", { name: "March 13", exact: true }).click();
    await expect.poll(() => rowTexts(page, "#day-events")).toEqual([]);
    expect(await page.locator("#day-events").textContent()).toBe("");
  });

  it("neither lists nor highlights an event that started earlier today, and pages to other months", async () => {
    // The month calendar is still open from the previous test; Escape leads back to the list,
    // where the add button is.
    await page.keyboard.press("Escape");
    await page.locator(".screen-myCalendar").waitFor();
    // The clock started at 10:00, so 08:00 on the same day is already past.
    await addEvent(page, { title: "Breakfast", starts: "2030-03-07T08:00" });
    await addEvent(page, { title: "Next month", starts: "2030-04-02T09:00" });
    expect((await rowTexts(page, "#event-list")).map((row) => row[0])).not.toContain("Breakfast");
    await openMonth(page);
    expect((await monthState(page)).highlighted).toEqual(["9", "12"]);
    await expect.poll(() => rowTexts(page, "#day-events")).toEqual([]);
    // This is the calendar's own paging button, not the event that has the same title.
    await page.locator("calendar-date").getByRole("button", { name: "Next month" }).click();
    await expect.poll(() => monthState(page)).toMatchObject({ heading: "April 2030", highlighted: ["2"] });
  });

  it("keeps its events across a reload", async () => {
    await page.keyboard.press("Escape");
    await page.locator(".screen-myCalendar").waitFor();
    await page.reload();
    await page.locator(".screen-myCalendar .event-row").first().waitFor();
    expect((await rowTexts(page, "#event-list")).map((row) => row[0])).toEqual(["No end at all", "Earlier one", "Later one", "Next month"]);
  });

  it("after Add on the add screen opened by its address, goes to the calendar inside the app", async () => {
    // A page of another site before it in the tab, which a step back would leave for.
    await page.goto("about:blank");
    await openAt(page, app.server.origin, "myCalendarEvent", "#myEventTitle");
    await page.fill("#myEventTitle", "Opened by its address");
    await page.fill("#myEventStartTime", "2030-03-20T09:00");
    await page.click("#eventSave");
    await dialogs(page).click("OK", "Success");
    await page.locator(".screen-myCalendar .event-row", { hasText: "Opened by its address" }).waitFor();
    // The address tells the two outcomes apart: a step back in the tab's history would have ended
    // on about:blank.
    expect(page.url()).toBe(`${app.server.origin}/#mycalendar`);
  });
});
