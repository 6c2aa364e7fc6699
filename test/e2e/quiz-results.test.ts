/*
 * Scores quizzes through the real screens and checks the results in two ways: the values the page
 * reports, and the colours sampled from a screenshot of the gauge. All tests share one app and one
 * page, so each begins by opening its quiz again, which works from whichever screen the test
 * before left behind. Answers to outside links are set up before the first test, as the taps on
 * recommended items open real browser pages.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixture } from "./harness.ts";
import {
  QUIZ_FIXTURE, choose, fragmentOf, openAt, openQuiz, pressBack, readResults, ringColours, startQuizApp, viewResults, type QuizApp,
  type RingColour,
} from "./quiz-steps.ts";

// The results screen on the quiz-scoring account: band selection at the
// edges, the gauge's drawn arc, the recommended items and their taps.

const QUADRANTS = [45, 135, 225, 315] as const;

describe("the results screen", () => {
  let app: QuizApp;
  let page: Page;

  beforeAll(async () => {
    app = await startQuizApp(fixture(QUIZ_FIXTURE));
    page = app.page();
    // Recommended links leave the app: answer them here, never from the network.
    await app.browser.context.route(/^https:\/\/(videos|articles)\.example\//, (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>outside</title>" }),
    );
    await openAt(page, app.server.origin, "quizzes", ".quiz-entry");
  });
  afterAll(async () => app?.close());

  // Leaves the results screen showing, so a caller can go on to sample the ring or tap a
  // recommended item after reading the returned view.
  async function scoreOnBands(choice: string): ReturnType<typeof viewResults> {
    await openQuiz(page, "Bands quiz");
    await choose(page, "Pick a score", choice);
    return viewResults(page);
  }

  it.each<[string, string, string | null, string, RingColour[]]>([
    // choice, score, band text, purple arcs (degrees clockwise from the top), colours at 45/135/225/315
    ["Zero", "0", "Lower band.", "", ["white", "white", "white", "white"]],
    ["Five", "5", "Lower band.", "0-90", ["purple", "white", "white", "white"]],
    ["Six", "6", "Medium band.", "0-108", ["purple", "white", "white", "white"]],
    ["Ten", "10", "Medium band.", "0-180", ["purple", "purple", "white", "white"]],
    ["Twenty", "20", "Highest band.", "0-360", ["purple", "purple", "purple", "purple"]],
    // Outside 0..100 the two layers are not clamped: 125 % and -25 % give these arcs.
    ["Twenty-five", "25", null, "0-180 270-360", ["purple", "purple", "white", "purple"]],
    ["Minus five", "-5", null, "90-180", ["white", "purple", "white", "white"]],
  ])("choosing %s scores %s: band %j, arc %j", async (choice, score, text, arcs, colours) => {
    // The quiz's full score is 20, so Six is 30 % and its arc ends at 0.3 * 360 = 108 degrees.
    const results = await scoreOnBands(choice);
    expect(results.score).toBe(score);
    expect(results.text).toBe(text);
    expect(results.arcs).toBe(arcs);
    // The samples sit in the middle of each quarter, away from edges at multiples of 90. For
    // Twenty-five the gap from 180 to 270 leaves only the 225 sample white; for Minus five only
    // 135 falls inside the arc.
    expect(await ringColours(page, QUADRANTS)).toEqual(colours);
  });

  it("draws the arc's edges where the rule puts them", async () => {
    await scoreOnBands("Six"); // 30 %: purple from 0 to 108 degrees
    // 100 and 116 lie 8 degrees either side of the edge at 108, and 3 and 357 lie 3 degrees either
    // side of the top, which leaves room for blurred pixels at the edges.
    expect(await ringColours(page, [3, 100, 116, 357])).toEqual(["purple", "purple", "white", "white"]);
  });

  it("shows the lower band's lists in document order, leaving out a missing title", async () => {
    await scoreOnBands("Five");
    const results = await readResults(page);
    expect(results.sections).toEqual({ inspiration: true, videos: true, blogs: true });
    expect(await page.locator("#recom-inspiration img").evaluateAll((imgs) => imgs.map((i) => i.getAttribute("alt")))).toEqual([
      "Pic A",
      "Pic C",
    ]);
    expect(await page.locator("#recom-videos .entry-title").allTextContents()).toEqual(["Video A"]);
    expect(await page.locator("#recom-blogs .entry-title").allTextContents()).toEqual(["Article Web"]);
    // The lists must not make the page wider than the window, or it would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    expect(await page.locator("#recom-videos .heart-btn, #recom-videos .share-btn, #recom-blogs .heart-btn, #recom-blogs .share-btn").count()).toBe(0);
  });

  it("hides sections whose list is empty, missing or finds nothing", async () => {
    const results = await scoreOnBands("Ten");
    // The text shows that a band was found, so the hidden sections come from its lists and not
    // from a score outside the bands.
    expect(results.text).toBe("Medium band.");
    expect(results.sections).toEqual({ inspiration: false, videos: false, blogs: false });
  });

  it("opens a picture in the viewer and comes back to the same result", async () => {
    await scoreOnBands("Five");
    await page.locator("#recom-inspiration .gallery-cell").first().click();
    // The address changes some time after the click, so it is polled. The closing 0 belongs to the
    // first picture, the one tapped.
    await expect.poll(() => fragmentOf(page)).toMatch(/^picture\/[^/]+\/0$/);
    await pressBack(page);
    const back = await readResults(page);
    expect([back.score, back.text, back.arcs]).toEqual(["5", "Lower band.", "0-90"]);
  });

  it("opens a video in the in-app browser and an article's web address in the file opener", async () => {
    await scoreOnBands("Five");
    // The wait is set up before the tap; a page opened before anyone listens would be missed.
    const video = app.browser.context.waitForEvent("page");
    await page.locator("#recom-videos .entry-row").click();
    expect((await video).url()).toBe("https://videos.example/watch-a");
    const article = app.browser.context.waitForEvent("page");
    await page.locator("#recom-blogs .entry-row").click();
    expect((await article).url()).toBe("https://articles.example/web-page");
    // Both links opened pages of their own, and the app's page stayed on the results.
    expect(await fragmentOf(page)).toBe("results");
    // The first page is the app's own and stays open; the rest are closed so that later tests do
    // not find them.
    for (const opened of app.browser.context.pages().slice(1)) await opened.close();
  });

  it.each([
    ["Seven", "7", "Overlap lower."],
    ["Twelve", "12", "Overlap medium."],
  ])("with overlapping ranges %s chooses the first band that holds it; no full score leaves the ring plain", async (choice, score, text) => {
    await openQuiz(page, "Overlap quiz");
    await choose(page, "Seven or twelve", choice);
    const results = await viewResults(page);
    // A null arc is how readResults reports a plain ring, while "" would mean a gauge that draws
    // no purple.
    expect([results.score, results.text, results.arcs]).toEqual([score, text, null]);
    // Only the absence of purple is required, so the plain ring's own colour is left open.
    expect(await ringColours(page, QUADRANTS)).not.toContain("purple");
  });
});
