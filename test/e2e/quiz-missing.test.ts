/*
 * Drives one app over a private copy of the quiz content, through two tests that depend on their
 * order. The first needs a profile in which no quiz has been scored; the second scores one, edits
 * the copied XML and relaunches the browser on the same profile. Both compare the whole results
 * view, so a section or arc that appears unexpectedly fails them too.
 */
import { cpSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempFolder } from "../tempFolders.ts";
import { fixture, launchBrowser } from "./harness.ts";
import { QUIZ_FIXTURE, choose, openAt, openQuiz, readResults, routeTo, startQuizApp, viewResults, type QuizApp } from "./quiz-steps.ts";

// What the results and quiz screens show when there is nothing to show:
// no score yet, and a scored quiz that a later sync removed.

describe("results without a score, and after the quiz was removed", () => {
  let app: QuizApp;
  let contentDir: string;

  beforeAll(async () => {
    contentDir = makeTempFolder("quiz-missing");
    // The second test rewrites files in this folder, so it works on a copy and the shared fixture
    // stays as it is.
    cpSync(fixture(QUIZ_FIXTURE), contentDir, { recursive: true });
    app = await startQuizApp(contentDir);
  });
  afterAll(async () => app?.close());

  it("with no score stored yet shows 0 on a plain ring and nothing else", async () => {
    const page = app.page();
    await openAt(page, app.server.origin, "results", ".screen-results #score-value");
    const results = await readResults(page);
    expect(results).toEqual({ score: "0", text: null, arcs: null, sections: { inspiration: false, videos: false, blogs: false } });
    expect(await page.locator("#header-title").textContent()).toBe("Results");
  });

  it("keeps showing the stored score once its quiz has left the content", async () => {
    let page = app.page();
    await routeTo(page, "quizzes");
    await openQuiz(page, "Bands quiz");
    // Noted while the quiz is open, because its list entry, the usual way in, is gone after the
    // relaunch.
    const quizFragment = await page.evaluate(() => location.hash);
    await choose(page, "Pick a score", "Ten");
    expect((await viewResults(page)).arcs).toBe("0-180");

    // A new content version without the Bands quiz: the next launch prunes it.
    const quizzesDoc = join(contentDir, "Quizzes", "config.xml");
    // The lazy match stops at the first closing quiz tag after the title, so the neighbouring
    // quizzes stay in the list.
    writeFileSync(quizzesDoc, readFileSync(quizzesDoc, "utf8").replace(/<quiz>\s*<title>Bands quiz<\/title>[\s\S]*?<\/quiz>/, ""));
    const rootDoc = join(contentDir, "config.xml");
    writeFileSync(rootDoc, readFileSync(rootDoc, "utf8").replace("quiz-scoring-1", "quiz-scoring-2"));
    await app.browser.close();
    // Reusing the profile folder is what carries the stored score over. The page must be fetched
    // again, since the old one went with the closed browser.
    app.browser = await launchBrowser({ userDataDir: app.browser.userDataDir });
    page = app.page();

    await openAt(page, app.server.origin, "quizzes", ".quiz-entry");
    expect(await page.locator("#quiz-list .quiz-title").allTextContents()).not.toContain("Bands quiz");
    await routeTo(page, "results");
    const results = await readResults(page);
    // The score of 10 survives by itself. The text and the arc, 0-180 before, are gone along with
    // the quiz.
    expect(results).toEqual({ score: "10", text: null, arcs: null, sections: { inspiration: false, videos: false, blogs: false } });

    // Its old address now says the quiz is gone instead of leaving the loader up.
    await routeTo(page, quizFragment.replace(/^#/, ""));
    await page.locator("#quiz-unavailable").waitFor();
    expect(await page.locator(".loader").first().isHidden()).toBe(true);
  });
});
