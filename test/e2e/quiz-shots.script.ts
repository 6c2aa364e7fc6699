// Screenshots of the quiz and support screens at two phone sizes, for a
// person to look at: `npm run build && npx tsx test/e2e/quiz-shots.script.ts [outDir]`.
import { mkdirSync } from "node:fs";
import { dialogs, launchBrowser, startServer } from "./harness.ts";

const outDir = process.argv[2] ?? "/tmp/mevora-quiz-shots";
mkdirSync(outDir, { recursive: true });
const server = await startServer();
// Each size gets a browser of its own, so the notice has to be dismissed in every round. The
// server is shared by both.
for (const viewport of [{ width: 360, height: 740 }, { width: 414, height: 896 }]) {
  const browser = await launchBrowser({ viewport });
  const page = browser.page;
  // Errors in the page are only printed; the run goes on to the remaining pictures.
  page.on("pageerror", (e) => console.log("page error:", e.message));
  await page.goto(`${server.origin}/`);
  await dialogs(page).click("OK", "Notification");
  await page.waitForSelector(".screen-home", { timeout: 60_000 });
  // The width in the file name keeps the sizes apart: quizzes-360.png and quizzes-414.png.
  const shoot = (name: string, fullPage = false): Promise<Buffer> =>
    page.screenshot({ path: `${outDir}/${name}-${viewport.width}.png`, fullPage });
  // Waits for the new screen's own selector, then a little longer so that the picture shows it
  // settled.
  const go = async (fragment: string, ready: string): Promise<void> => {
    await page.evaluate((f) => {
      location.hash = f;
    }, fragment);
    await page.waitForSelector(ready);
    await page.waitForTimeout(900);
  };
  await go("quizzes", ".quiz-entry");
  await shoot("quizzes");
  // nth counts from 0, so this opens the second quiz in the list.
  await page.click(".quiz-entry >> nth=1");
  await page.waitForSelector(".question-item");
  await page.waitForTimeout(700);
  // Answers one question in each layout, so the picture shows a pressed button and a tick.
  await page.click(".choice-btn >> nth=1");
  await page.click(".choice-row label >> nth=1");
  await shoot("quiz");
  await page.click("#view-results");
  await page.waitForSelector(".screen-results");
  await page.waitForTimeout(1200);
  await shoot("results", true);
  await go("helpme", ".screen-helpMe");
  await shoot("helpme");
  // The picture before shows the top of this screen; this one shows its end.
  await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
  await page.waitForTimeout(300);
  await shoot("helpme-end");
  await go("support", ".screen-supportUs");
  await shoot("support");
  await page.click(".donate-time-btn");
  await page.waitForTimeout(400);
  await shoot("talent");
  await browser.close();
}
await server.close();
