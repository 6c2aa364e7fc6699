// Screens that explain themselves: an empty Faves says how to fill it, the
// add screen says before a save that an event without a start is never
// listed, the quiz results say when questions were left unanswered, and
// the footer's tabs show their names.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SAMPLE_CONTENT } from "./harness.ts";
import { openLibraryApp, type LibraryApp } from "./library-app.ts";
import { routeTo, settle } from "./screen-tour.ts";

// The tests share one app and one page, so what a test saves or likes is still there for the next.
// Each one therefore moves to its own screen first.
describe("screens that explain themselves", () => {
  let app: LibraryApp;
  let page: Page;

  beforeAll(async () => {
    app = await openLibraryApp(SAMPLE_CONTENT);
    page = app.page;
  });
  // The optional call covers a beforeAll that failed before the app was assigned.
  afterAll(() => app?.close());

  // A function, because page has no value until beforeAll has run.
  const note = () => page.locator(".faves-empty");

  it.each([
    ["pictures", "pic-list-fav", "No faves yet. Open a picture and tap its heart to keep it here."],
    ["videos", "video-list-fav", "No faves yet. Tap the heart on a video to keep it here."],
    ["articles", "article-list-fav", "No faves yet. Tap the heart on an article to keep it here."],
  ])("on %s, an empty Faves says how to add one, and Recent says nothing of it", async (route, pane, text) => {
    await routeTo(page, route);
    await page.locator(`.filter-btn[data-pane="${pane}"]`).waitFor();
    await settle(page);
    // Checked after settle, so that a note that is merely late cannot pass as absent.
    expect(await note().isVisible()).toBe(false);
    await page.click(`.filter-btn[data-pane="${pane}"]`);
    expect(await note().innerText()).toBe(text);
  });

  it("lets the note go as a video is liked, and brings it back when the last one is unliked", async () => {
    await routeTo(page, "videos");
    await page.locator("#video-list .heart-btn").first().click();
    await page.click('.filter-btn[data-pane="video-list-fav"]');
    // Exactly one entry also shows that Faves was empty before the like.
    expect(await page.locator("#video-list-fav .library-entry").count()).toBe(1);
    expect(await note().isVisible()).toBe(false);
    // Unliking from within Faves brings the note back and leaves the account without faves, as it
    // was found.
    await page.locator("#video-list-fav .heart-btn").click();
    expect(await note().isVisible()).toBe(true);
  });

  it("says on Add Events, while no start is given, that such an event will not be listed", async () => {
    await routeTo(page, "myCalendarEvent");
    const startNote = page.locator("#start_note");
    await startNote.waitFor();
    expect(await startNote.textContent()).toBe("Without a start, the event is kept but not listed among your upcoming events or on the month calendar.");
    // Read with the start field and with Add.
    expect(await page.getByRole("button", { name: "Add", exact: true }).getAttribute("aria-describedby")).toBe("start_note");
    await page.fill("#myEventStartTime", "2031-05-01T10:00");
    expect(await startNote.isVisible()).toBe(false);
    // Emptying the field again shows that the note follows the current value and is not dismissed
    // for good by the first entry.
    await page.fill("#myEventStartTime", "");
    expect(await startNote.isVisible()).toBe(true);
  });

  it.each([
    ["none", 0, "You didn't answer any of the questions, so this result says nothing about you or your relationship. Go back to answer them."],
    ["one", 1, "You answered 1 of 4 questions. The 3 you left out add nothing to your score, so this result may not fit you."],
    ["three", 3, "You answered 3 of 4 questions. The one you left out adds nothing to your score, so this result may not fit you."],
    ["every one", 4, null],
  ] as const)("says on the results when questions were left out: %s of four answered", async (_name, answered, said) => {
    await routeTo(page, "quizzes");
    await page.locator(".quiz-entry", { hasText: "Friend or foe?" }).click();
    const questions = page.locator(".question-item");
    await questions.first().waitFor();
    expect(await questions.count()).toBe(4);
    // Answers from the top: 3 leaves the fourth question open, and 0 gives an empty slice, so
    // nothing is clicked.
    for (const item of (await questions.all()).slice(0, answered)) {
      const pair = item.locator(".choice-btn");
      if ((await pair.count()) > 0) await pair.first().click();
      else await item.locator("label").first().click();
    }
    await page.click("#view-results");
    await page.locator(".screen-results #score-value").waitFor();
    const shown = page.locator("#unanswered-note");
    // In the table, null stands for no note at all. The count is taken first because textContent
    // would wait for a missing element until it timed out.
    expect((await shown.count()) === 0 ? null : await shown.textContent()).toBe(said);
  });

  it("shows each footer tab's name under its icon", async () => {
    await routeTo(page, "quizzes");
    await page.locator("#foo_menu_idea").waitFor();
    // innerText leaves out text hidden by CSS, so a label that is in the markup but not displayed
    // would fail here.
    expect(await page.locator(".footer-tab").evaluateAll((tabs) => tabs.map((tab) => (tab as HTMLElement).innerText.trim()))).toEqual([
      "Inspiration",
      "Videos",
      "Blog",
      "Quizzes",
      "About",
    ]);
    expect(await page.getByRole("link", { name: "Quizzes", exact: true }).getAttribute("aria-current")).toBe("page");
  });
});
