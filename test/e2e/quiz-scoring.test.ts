/*
 * Answers quizzes by tapping and checks the total only where a person sees it, on the results
 * screen. The tests share one page and one profile, so scores pile up in storage as they run, and
 * each test relies on the latest one being shown. Opening a quiz starts it with no answers, which
 * keeps a test's sum free of the choices made before it. The expected points depend on the
 * fixture's content.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fixture } from "./harness.ts";
import {
  QUIZ_FIXTURE, choose, counterText, fragmentOf, openAt, openQuiz, pressBack, readResults, routeTo, startQuizApp, viewResults, type QuizApp,
} from "./quiz-steps.ts";

// Answering and scoring on the quiz-scoring account: the points rules, the
// counter over both layouts, and the score row the results screen reads.

describe("answering a quiz and storing its score", () => {
  let app: QuizApp;
  let page: Page;

  beforeAll(async () => {
    app = await startQuizApp(fixture(QUIZ_FIXTURE));
    page = app.page();
    await openAt(page, app.server.origin, "quizzes", ".quiz-entry");
  });
  afterAll(async () => app?.close());

  it("lists the quizzes lowest id first, each entry leading to its quiz", async () => {
    // The first import numbers the items from N down to 1, so the list runs in reverse document order.
    const titles = await page.locator("#quiz-list .quiz-title").allTextContents();
    // The document order is Points, Bands, Overlap. Points gets the highest id and so comes last,
    // which is why last() below opens it.
    expect(titles).toEqual(["Overlap quiz", "Bands quiz", "Points quiz"]);
    expect(await page.locator("#quiz-list .quiz-take-btn").first().textContent()).toBe("Take the quiz");
    await page.locator(".quiz-entry .quiz-take-btn").last().click();
    await page.locator(".screen-quizFullView .question-item").first().waitFor();
    expect(await fragmentOf(page)).toMatch(/^quiz\/\d+$/);
    expect(await page.locator("#header-title").textContent()).toBe("Points quiz");
  });

  it("draws two buttons for two choices and a tick list otherwise, titles joined", async () => {
    await openQuiz(page, "Points quiz");
    // Counts both kinds of control in each question, so a question drawn in both layouts at once
    // would fail. Exactly two choices give buttons; three, or a single one, give ticks.
    const layout = await page.locator(".question-item").evaluateAll((items) =>
      items.map((item) => ({
        title: item.querySelector(".question-title")?.textContent,
        buttons: item.querySelectorAll(".choice-btn").length,
        ticks: item.querySelectorAll("input.choice-tick").length,
      })),
    );
    expect(layout).toEqual([
      { title: "Three choices", buttons: 0, ticks: 3 },
      { title: "Trailing comma", buttons: 2, ticks: 0 },
      { title: "Zero and a fraction", buttons: 0, ticks: 3 },
      { title: "Letter case", buttons: 2, ticks: 0 },
      { title: "Not a number", buttons: 0, ticks: 1 },
    ]);
    expect(await counterText(page)).toBe("Answered 0 of 5");
    // The quiz was opened from the list and has to start at its top.
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });

  it.each([
    ["Three choices", "A three", "3"],
    ["Three choices", "B one", "1"],
    ["Three choices", "C none", "0"],
    ["Trailing comma", "B trailing", "1"],
    ["Trailing comma", "A unnamed", "0"],
    ["Zero and a fraction", "A fraction", "2"],
    ["Zero and a fraction", "B zero", "0"],
    ["Letter case", "A lower", "0"],
    ["Letter case", "B four", "4"],
    ["Not a number", "A words", "0"],
  ])("%s: choosing %j scores %s", async (questionTitle, choice, score) => {
    // Reopening the quiz for each row clears the earlier choice, so the score is that of this one
    // choice.
    await openQuiz(page, "Points quiz");
    await choose(page, questionTitle, choice);
    expect((await viewResults(page)).score).toBe(score);
  });

  it("counts answered questions over both layouts; changing an answer replaces its points", async () => {
    await openQuiz(page, "Points quiz");
    await choose(page, "Three choices", "A three");
    expect(await counterText(page)).toBe("Answered 1 of 5");
    await choose(page, "Trailing comma", "B trailing");
    expect(await counterText(page)).toBe("Answered 2 of 5");
    await choose(page, "Three choices", "B one");
    await choose(page, "Trailing comma", "A unnamed");
    await choose(page, "Trailing comma", "B trailing");
    // Five taps on two questions still count as 2, because a question counts once however often
    // its answer changes.
    expect(await counterText(page)).toBe("Answered 2 of 5");
    // Looked up over the whole page: "A unnamed" must have lost its mark when "B trailing" was
    // pressed again.
    const pressed = await page.locator(".choice-btn.chosen").allTextContents();
    expect(pressed).toEqual(["B trailing"]);
    // The tick list holds one answer too, so choosing "B one" has cleared "A three".
    expect(await page.locator("input.choice-tick:checked").count()).toBe(1);
    // 1 (B one) + 1 (B trailing); the 3 of the replaced choice is gone.
    expect((await viewResults(page)).score).toBe("2");
  });

  it("a word as points does not spoil the sum", async () => {
    await openQuiz(page, "Points quiz");
    await choose(page, "Three choices", "A three");
    await choose(page, "Not a number", "A words");
    await choose(page, "Letter case", "B four");
    // 3 + 0 + 4 = 7. The word counts as 0 and neither turns the sum into NaN nor gets joined on as
    // text.
    expect((await viewResults(page)).score).toBe("7");
  });

  it("stores a score of 0 when nothing is chosen and still shows the results", async () => {
    await openQuiz(page, "Points quiz");
    const results = await viewResults(page);
    expect(results.score).toBe("0");
    // A band text appears as well, so 0 is looked up in the bands like any other score and is not
    // taken for a missing one.
    expect(results.text).toBe("Points counted.");
  });

  it("a second attempt after going back starts afresh and the results show it", async () => {
    await openQuiz(page, "Points quiz");
    await choose(page, "Three choices", "A three");
    expect((await viewResults(page)).score).toBe("3");
    expect(await fragmentOf(page)).toBe("results");
    await pressBack(page);
    await page.locator(".screen-quizFullView .question-item").first().waitFor();
    // Going back shows the quiz without its old answers, and both the counter and the marks must
    // agree on that.
    expect(await counterText(page)).toBe("Answered 0 of 5");
    expect(await page.locator("input.choice-tick:checked, .choice-btn.chosen").count()).toBe(0);
    await choose(page, "Letter case", "B four");
    // 4 and not 7: the 3 points of the first attempt are not carried over.
    expect((await viewResults(page)).score).toBe("4");
    // Back again and on to the results by their address: the newest row is still the one shown.
    await pressBack(page);
    // Waiting for the quiz screen first makes sure that the results read below were drawn anew,
    // not left from the visit before.
    await page.locator(".screen-quizFullView").waitFor();
    await routeTo(page, "results");
    expect((await readResults(page)).score).toBe("4");
  });

  it("a question without choices shows its text and nothing to choose", async () => {
    await openQuiz(page, "Overlap quiz");
    const first = page.locator(".question-item").first();
    expect(await first.locator(".question-title").textContent()).toBe("Just a thought, nothing to choose");
    // Neither layout may leave an empty control behind when there are no choices.
    expect(await first.locator("button, input").count()).toBe(0);
    expect(await counterText(page)).toBe("Answered 0 of 2");
  });
});
