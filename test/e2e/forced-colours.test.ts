// Forced colours (a high-contrast theme): the page's own colours, fills and
// shadows give way to the system's, so every state that a colour or a fill
// told must still look different: the tab on display, the screen's footer
// tab, a liked heart, a chosen answer, the open emoticon picker, the month
// calendar's selected, focused and highlighted days, and the edges of a
// dialog. The keyboard's place and the selected day also look different in
// ordinary colours.
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dialogs, SAMPLE_CONTENT } from "./harness.ts";
import { openLibraryApp, type LibraryApp } from "./library-app.ts";
import { routeTo, settle } from "./screen-tour.ts";

/** What the eye has to tell one element from another by: its colours, edges, outline and type. */
function looks(element: Element): string {
  const style = getComputedStyle(element);
  const edge = (side: string): string =>
    style.getPropertyValue(`border-${side}-style`) === "none" || parseFloat(style.getPropertyValue(`border-${side}-width`)) === 0
      ? "none"
      : style.getPropertyValue(`border-${side}-color`);
  return JSON.stringify({
    color: style.color,
    background: [style.backgroundColor, style.backgroundImage],
    edges: ["top", "right", "bottom", "left"].map(edge),
    outline: style.outlineStyle === "none" ? "none" : style.outlineColor,
    fill: [style.fill, style.stroke],
    type: [style.fontWeight, style.textDecorationLine],
  });
}

const looksOf = (locator: Locator): Promise<string> => locator.evaluate(looks);

/** The month calendar's day button of that name (inside its shadow root). */
const day = (page: Page, name: string): Locator => page.locator("calendar-month").getByRole("button", { name, exact: true });

/** An edge the eye can see: a drawn border on every side. */
async function hasEdges(locator: Locator): Promise<boolean> {
  const seen = JSON.parse(await looksOf(locator)) as { edges: string[] };
  return seen.edges.every((edge) => edge !== "none");
}


describe("forced colours", () => {
  let app: LibraryApp;
  let page: Page;

  beforeAll(async () => {
    app = await openLibraryApp(SAMPLE_CONTENT, { timezoneId: "UTC" });
    page = app.page;
    await page.emulateMedia({ forcedColors: "active" });
  });
  afterAll(() => app?.close());

  it("tells the tab on display and the screen's footer tab from the others", async () => {
    await routeTo(page, "videos");
    await page.locator(".video-entry").first().waitFor();
    await settle(page);
    expect(await page.evaluate(() => matchMedia("(forced-colors: active)").matches)).toBe(true);
    const recent = await looksOf(page.locator('.filter-btn[data-pane="video-list"]'));
    const faves = await looksOf(page.locator('.filter-btn[data-pane="video-list-fav"]'));
    expect(recent).not.toBe(faves);
    await page.click('.filter-btn[data-pane="video-list-fav"]');
    // The look goes with the state, not with the tab.
    expect(await looksOf(page.locator('.filter-btn[data-pane="video-list-fav"]'))).toBe(recent);
    expect(await looksOf(page.locator("#foo_menu_video"))).not.toBe(await looksOf(page.locator("#foo_menu_article")));
  });

  it("tells a liked heart from one not liked, and a chosen answer from the others", async () => {
    await page.click('.filter-btn[data-pane="video-list"]');
    const hearts = page.locator("#video-list .heart-btn");
    await hearts.first().click();
    await expect.poll(() => hearts.first().getAttribute("aria-pressed")).toBe("true");
    await page.locator("#video-list .heart-btn svg").nth(1).waitFor();
    expect(await looksOf(page.locator("#video-list .heart-btn svg").first())).not.toBe(await looksOf(page.locator("#video-list .heart-btn svg").nth(1)));

    await routeTo(page, "quizzes");
    await page.locator(".quiz-entry").first().click();
    const pair = page.locator(".choice-pair").first().locator(".choice-btn");
    await pair.first().click();
    await expect.poll(() => pair.first().getAttribute("aria-pressed")).toBe("true");
    expect(await looksOf(pair.first())).not.toBe(await looksOf(pair.nth(1)));
    const ticks = page.locator(".choice-list").first().locator(".choice-tick");
    await page.locator(".choice-list").first().locator("label").first().click();
    expect(await looksOf(ticks.first())).not.toBe(await looksOf(ticks.nth(1)));
  });

  it("tells the open emoticon picker's button, and draws a dialog's edges", async () => {
    await routeTo(page, "my-diary");
    await page.locator("#diary-text").waitFor();
    await settle(page);
    const closed = await looksOf(page.locator("#emoji-btn"));
    await page.click("#emoji-btn");
    await page.locator("#emoji-picker").waitFor();
    expect(await looksOf(page.locator("#emoji-btn"))).not.toBe(closed);
    expect(await hasEdges(page.locator("#emoji-picker"))).toBe(true);

    await page.fill("#diary-text", "A quiet day.");
    await page.click("#save-diary");
    await page.locator(".diary-delete").first().click();
    const confirm = dialogs(page).locator("Confirm");
    await confirm.waitFor();
    expect(await hasEdges(confirm)).toBe(true);
    await dialogs(page).click("Cancel", "Confirm");
  });
});

describe.each([
  ["forced colours", "active"],
  ["ordinary colours", "none"],
] as const)("the month calendar in %s", (_name, forcedColors) => {
  let app: LibraryApp;
  let page: Page;

  beforeAll(async () => {
    app = await openLibraryApp(SAMPLE_CONTENT, { timezoneId: "UTC" });
    page = app.page;
    await page.clock.install({ time: "2030-03-07T10:00:00Z" });
    await page.emulateMedia({ forcedColors });
    await routeTo(page, "myCalendarEvent");
    await page.fill("#myEventTitle", "Football");
    await page.fill("#myEventStartTime", "2030-03-12T16:00");
    await page.click("#eventSave");
    await dialogs(page).click("OK", "Success");
    await routeTo(page, "calendar-view");
    await day(page, "March 12, 1 event").waitFor();
  });
  afterAll(() => app?.close());

  it("gives the selected day, the keyboard's day, a day with events and a plain day each its own look", async () => {
    // Today, the 7th, is selected; the keyboard moves to the 8th without choosing it.
    await day(page, "March 7").focus();
    await page.keyboard.press("ArrowRight");
    await expect
      .poll(() => page.locator("calendar-month").evaluate((month) => month.shadowRoot?.activeElement?.getAttribute("aria-label")))
      .toBe("March 8");
    const states = await Promise.all(["March 7", "March 8", "March 12, 1 event", "March 20"].map((name) => looksOf(day(page, name))));
    expect(new Set(states).size).toBe(states.length);
    // Only the selected day is filled: the keyboard's day has the plain day's ground.
    const [selected, focused, , plain] = states.map((state) => (JSON.parse(state) as { background: string[] }).background.join(" "));
    expect(focused).toBe(plain);
    expect(selected).not.toBe(plain);
    expect(await day(page, "March 7").getAttribute("aria-pressed")).toBe("true");
  });
});
