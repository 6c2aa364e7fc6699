// Screenshots of every stop of the screen tour with the text size doubled
// (a looking aid, not a test): npx tsx test/e2e/large-text-shots.script.ts [folder] [width] [height]
import { mkdirSync, rmSync } from "node:fs";
import { dialogs, launchBrowser, startServer } from "./harness.ts";
import { answerOutsidePages } from "./library-app.ts";
import { largeTextProfile, TOUR } from "./screen-tour.ts";

const out = process.argv[2] ?? "/tmp/large-text-shots";
const width = Number(process.argv[3] ?? 360);
const height = Number(process.argv[4] ?? 740);
mkdirSync(out, { recursive: true });
const server = await startServer({});
const browser = await launchBrowser({ viewport: { width, height }, userDataDir: largeTextProfile() });
await answerOutsidePages(browser.context);
const page = browser.page;
await page.goto(`${server.origin}/`);
await dialogs(page).click("OK", "Notification");
await page.locator(".screen-home").waitFor();
let index = 0;
for (const stop of TOUR) {
  await stop.reach(page);
  const name = `${String(index++).padStart(2, "0")}-${stop.name.replace(/\W+/g, "-")}-${width}`;
  await page.screenshot({ path: `${out}/${name}.png` });
}
await browser.close();
await server.close();
rmSync(browser.userDataDir, { recursive: true, force: true });
