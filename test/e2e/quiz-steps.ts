// Shared steps of the quiz browser tests: launching on a quiz fixture,
// answering as a person does, and reading the results screen.
import type { Page } from "playwright-core";
import { dialogs, launchApp, openApp, type AppUnderTest, type LaunchOptions } from "./harness.ts";

export const QUIZ_FIXTURE = "quiz-scoring";

export type QuizApp = AppUnderTest;

export function startQuizApp(contentDir: string, options: LaunchOptions = {}): Promise<QuizApp> {
  return launchApp(contentDir, options);
}

/** Launches at `#fragment`, waits for `ready` and dismisses the sync's notice. */
export async function openAt(page: Page, origin: string, fragment: string, ready: string): Promise<void> {
  await openApp(page, origin, fragment, ready);
  const notice = dialogs(page).locator("Notification");
  while ((await notice.count()) > 0) await dialogs(page).click("OK", "Notification");
}

/** Moves the history as a link does and runs the route. */
export async function routeTo(page: Page, fragment: string): Promise<void> {
  await page.evaluate((f) => {
    history.pushState(null, "", `#${f}`);
    dispatchEvent(new PopStateEvent("popstate"));
  }, fragment);
}

export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
}

export const fragmentOf = (page: Page): Promise<string> => page.evaluate(() => location.hash.replace(/^#/, ""));

/** From anywhere to the quiz list, then into the quiz with that title. */
export async function openQuiz(page: Page, title: string): Promise<void> {
  if ((await fragmentOf(page)) !== "quizzes") await routeTo(page, "quizzes");
  await page.locator(".quiz-entry", { has: page.locator(".quiz-title", { hasText: title }) }).click();
  await page.locator(".screen-quizFullView .question-item").first().waitFor();
}

function question(page: Page, title: string) {
  return page.locator(".question-item", { has: page.getByRole("heading", { name: title, exact: true }) });
}

/** Chooses by the choice's text: a button of a pair is pressed, a tick-list entry tapped by its label. */
export async function choose(page: Page, questionTitle: string, choice: string): Promise<void> {
  const item = question(page, questionTitle);
  const button = item.locator(".choice-btn", { hasText: choice });
  if ((await button.count()) > 0) await button.click();
  else await item.getByText(choice, { exact: true }).click();
}

export async function counterText(page: Page): Promise<string> {
  return ((await page.locator("#quiz-counter").textContent()) ?? "").replace(/\s+/g, " ").trim();
}

export interface ResultsView {
  score: string;
  text: string | null;
  /** The purple arcs the gauge draws ("" for none), or null for a plain ring. */
  arcs: string | null;
  sections: { inspiration: boolean; videos: boolean; blogs: boolean };
}

export async function readResults(page: Page): Promise<ResultsView> {
  await page.locator(".screen-results #score-value").waitFor();
  return page.evaluate(() => {
    const gauge = document.getElementById("score-gauge");
    const shown = (id: string): boolean => {
      const el = document.getElementById(id);
      return el !== null && getComputedStyle(el).display !== "none";
    };
    return {
      score: document.getElementById("score-value")?.textContent?.trim() ?? "",
      text: document.getElementById("recommendation-text")?.textContent ?? null,
      arcs: gauge?.classList.contains("plain") ? null : (gauge?.dataset["arcs"] ?? "missing"),
      sections: { inspiration: shown("recom-inspiration"), videos: shown("recom-videos"), blogs: shown("recom-blogs") },
    };
  });
}

/** Taps "VIEW RESULTS" and reads the results screen. */
export async function viewResults(page: Page): Promise<ResultsView> {
  await page.getByRole("button", { name: "VIEW RESULTS", exact: true }).click();
  await page.locator(".screen-results").waitFor();
  return readResults(page);
}

export type RingColour = "purple" | "white" | "other";

/**
 * The colour drawn in the middle of the ring at each direction (degrees
 * clockwise from straight up), read from a screenshot of the gauge.
 */
export async function ringColours(page: Page, directions: readonly number[]): Promise<RingColour[]> {
  const gauge = page.locator("#score-gauge");
  const shot = (await gauge.screenshot()).toString("base64");
  const { ringMiddle, gaugeWidth } = await page.evaluate(() => {
    const el = document.getElementById("score-gauge");
    const disc = el?.querySelector(".score-disc");
    if (!el || !disc) return { ringMiddle: 0, gaugeWidth: 0 };
    const gaugeWidth = el.getBoundingClientRect().width;
    return { ringMiddle: (gaugeWidth / 2 + disc.getBoundingClientRect().width / 2) / 2, gaugeWidth };
  });
  // The app's own policy shows no data: pictures, so the shot is read on a blank page.
  const scratch = await page.context().newPage();
  const colours = await scratch.evaluate(
    async ({ shot, directions, ringMiddle, gaugeWidth }) => {
      const image = new Image();
      image.src = `data:image/png;base64,${shot}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext("2d");
      if (!context) return directions.map(() => "other" as const);
      context.drawImage(image, 0, 0);
      const scale = gaugeWidth > 0 ? image.width / gaugeWidth : 1;
      const cx = image.width / 2;
      const cy = image.height / 2;
      return directions.map((degrees) => {
        const radians = (degrees * Math.PI) / 180;
        const x = Math.round(cx + Math.sin(radians) * ringMiddle * scale);
        const y = Math.round(cy - Math.cos(radians) * ringMiddle * scale);
        const [r = 0, g = 0, b = 0] = context.getImageData(x, y, 1, 1).data;
        const near = (cr: number, cg: number, cb: number): boolean => Math.abs(r - cr) + Math.abs(g - cg) + Math.abs(b - cb) < 40;
        if (near(0x88, 0x79, 0xd8)) return "purple" as const;
        if (near(255, 255, 255)) return "white" as const;
        return "other" as const;
      });
    },
    { shot, directions, ringMiddle, gaugeWidth },
  );
  await scratch.close();
  return colours;
}
