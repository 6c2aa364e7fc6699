/*
 * Takes a small quiz in a browser with a PIN set, leaves its results by several routes and checks
 * that the lock screen stands where the verdict was. Later tests try the privacy settings while
 * locked and then after unlocking. All tests share one app and one page, and each starts from the
 * state the one before it left, so their order matters. The PIN is set once, before the first
 * test.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dialogs, fixture, launchBrowser } from "./harness.ts";
import { QUIZ_FIXTURE, choose, openAt, openQuiz, pressBack, startQuizApp, viewResults, type QuizApp } from "./quiz-steps.ts";
import { setPinOnPrivacy } from "./pinSteps.ts";

// With a PIN set, a quiz's verdict is as private as My Matters: shown at
// once after the quiz that produced it, and after that (a reload, the
// history, a new launch, the app hidden) only after the PIN. And no setting
// of Privacy and safety changes while My Matters is locked.

const PIN = "2468";
const VERDICT = "Lower band.";

let app: QuizApp;
let page: Page;

const lockHeading = (): ReturnType<Page["getByRole"]> => page.getByRole("heading", { name: "Enter your PIN", exact: true });
const delay = (label: string): ReturnType<Page["getByRole"]> => page.getByRole("radio", { name: label });
const disguise = (): ReturnType<Page["getByRole"]> => page.getByRole("checkbox", { name: 'Go by the name "Notes"' });

async function goTo(fragment: string, ready: string): Promise<void> {
  // Changing only the fragment keeps the loaded document, so whatever the page holds in memory
  // survives the move; a reload would not allow that.
  await page.evaluate((f) => {
    location.hash = f;
  }, fragment);
  await page.locator(ready).first().waitFor();
}

async function expectLockedOverResults(): Promise<void> {
  // The heading is awaited first because count() does not wait: asked too early, it could describe
  // the screen before the lock came up.
  await lockHeading().waitFor();
  expect(await page.locator("#score-value").count()).toBe(0);
  expect(await page.locator("#tarnvale").innerText()).not.toContain(VERDICT);
}

/**
 * Returns right after the click, so the caller has to wait for whatever should appear behind the
 * lock.
 */
async function unlock(): Promise<void> {
  await page.getByLabel("PIN", { exact: true }).fill(PIN);
  await page.getByRole("button", { name: "Unlock", exact: true }).click();
}

async function takeQuiz(): Promise<void> {
  await openQuiz(page, "Bands quiz");
  await choose(page, "Pick a score", "Five");
  const results = await viewResults(page);
  // Choosing "Five" must score 5 and give the verdict that the lock checks later look for; a
  // different verdict here would make their "not shown" checks meaningless.
  expect([results.score, results.text]).toEqual(["5", VERDICT]);
}

async function setVisibility(state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((s) => {
    // An own property on the document hides the browser's built-in value. It has to be
    // configurable, or the second call, back to "visible", would throw. Nothing really changes
    // visibility, so the event is sent by hand.
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

beforeAll(async () => {
  app = await startQuizApp(fixture(QUIZ_FIXTURE));
  page = app.page();
  await openAt(page, app.server.origin, "privacy", "#pin_new");
  await setPinOnPrivacy(page, PIN);
});

afterAll(async () => {
  await app?.close();
});

describe("a quiz's verdict with a PIN set", () => {
  it("shows at once after the quiz, and after a reload only behind the PIN", async () => {
    await goTo("quizzes", ".quiz-entry");
    await takeQuiz();
    await page.reload();
    await expectLockedOverResults();
    await unlock();
    expect(await page.locator("#score-value").innerText()).toBe("5");
    expect(await page.locator("#recommendation-text").innerText()).toBe(VERDICT);
  });

  it("comes back through the history only behind the PIN", async () => {
    // The test before ended unlocked; a reload locks again, so this quiz is taken while locked and
    // its verdict still shows at once.
    await page.reload();
    await openAt(page, app.server.origin, "quizzes", ".quiz-entry");
    await takeQuiz();
    await page.locator("#recom-inspiration .gallery-cell").first().click();
    await page.locator(".screen-pictureFullView").waitFor();
    await pressBack(page);
    await expectLockedOverResults();
  });

  it("goes behind the PIN when the app is hidden", async () => {
    await goTo("quizzes", ".quiz-entry");
    await takeQuiz();
    await setVisibility("hidden");
    await expectLockedOverResults();
    // The override stays on this document until it is replaced, so it is put back for the tests
    // that follow.
    await setVisibility("visible");
  });

  it("is behind the PIN at a new launch", async () => {
    await goTo("quizzes", ".quiz-entry");
    await takeQuiz();
    // The profile folder is read before closing and given to the new browser, so what the first
    // launch stored is there again. The page has to be fetched anew, since the old one closed with
    // its browser.
    const { userDataDir } = app.browser;
    await app.browser.close();
    app.browser = await launchBrowser({ userDataDir });
    page = app.page();
    await openAt(page, app.server.origin, "results", "#lock_pin");
    await expectLockedOverResults();
  });
});

describe("Privacy and safety with a PIN set", () => {
  it("changes no setting from the lock screen's link, and says so instead of Saved", async () => {
    await openAt(page, app.server.origin, "my-diary", "#lock_pin");
    await page.getByRole("link", { name: "Privacy and safety" }).click();
    await page.getByRole("heading", { name: "When My Matters locks" }).waitFor();
    expect(await delay("At once when I leave Mevora").isChecked()).toBe(true);
    for (const control of [delay("5 minutes after I leave"), disguise()]) expect(await control.isDisabled()).toBe(true);
    expect(await page.locator("#delay_locked").isVisible()).toBe(true);
    expect(await page.locator("#disguise_locked").isVisible()).toBe(true);

    // Even a control forced back on changes nothing.
    const forceOn = (): Promise<void> =>
      page.evaluate(() => {
        for (const control of document.querySelectorAll<HTMLInputElement | HTMLFieldSetElement>("#lock_delay, #disguise_on")) control.disabled = false;
      });
    await forceOn();
    // A dispatched event skips the checks that a normal click makes on a control, so it reaches
    // the page's own handler directly.
    await delay("5 minutes after I leave").dispatchEvent("click");
    await page.locator("#delay_message", { hasText: "Open My Matters with your PIN first" }).waitFor();
    expect(await page.locator("#delay_message").innerText()).not.toContain("Saved");
    expect(await delay("At once when I leave Mevora").isChecked()).toBe(true);
    // Forced on again, so this try does not depend on how the refused one left the controls.
    await forceOn();
    await disguise().dispatchEvent("click");
    await page.locator("#disguise_message", { hasText: "Open My Matters with your PIN first" }).waitFor();
    expect(await disguise().isChecked()).toBe(false);

    // The reload shows that the refused changes were not stored either, rather than merely undone
    // on the screen.
    await page.reload();
    await page.getByRole("heading", { name: "When My Matters locks" }).waitFor();
    expect(await delay("At once when I leave Mevora").isChecked()).toBe(true);
    expect(await page.title()).not.toBe("Notes");
  });

  it("asks for the PIN first, then lets the settings change", async () => {
    // Starts on the locked privacy screen that the test before left open.
    await page.getByRole("button", { name: "Unlock to change" }).first().click();
    await unlock();
    await page.getByRole("heading", { name: "When My Matters locks" }).waitFor();
    expect(await page.locator("#delay_locked").isVisible()).toBe(false);
    await delay("5 minutes after I leave").check();
    await page.locator("#delay_message", { hasText: "Saved." }).waitFor();
    expect(await dialogs(page).locator().count()).toBe(0);
  });
});
