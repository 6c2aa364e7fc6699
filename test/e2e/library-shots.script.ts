// Screenshots of the library screens (a looking aid, not a test).
import { dialogs, launchBrowser, startServer } from "./harness.ts";

const out = process.argv[2] ?? "/tmp/libshots";
/**
 * One server serves both rounds, while each viewport gets a browser of its own.
 */
const server = await startServer({});
for (const viewport of [{ width: 360, height: 740 }, { width: 414, height: 896 }]) {
  const b = await launchBrowser({ viewport });
  const p = b.page;
  // The width goes into the file names, so the rounds don't overwrite each other: home-360.png and
  // home-414.png.
  const tag = `${viewport.width}`;
  // Script errors in the page are printed and the run goes on.
  p.on("pageerror", (e) => console.log("pageerror", e.message));
  await p.goto(`${server.origin}/`);
  // The notification dialog has to be confirmed before the home screen is waited for.
  await dialogs(p).click("OK", "Notification");
  await p.locator(".screen-home").waitFor({ timeout: 60000 });
  await p.waitForTimeout(800);
  await p.screenshot({ path: `${out}/home-${tag}.png` });
  await p.locator('.home-tile[data-route="pictures"]').click();
  await p.locator(".gallery-thumb").first().waitFor();
  await p.waitForTimeout(800);
  await p.screenshot({ path: `${out}/gallery-${tag}.png` });
  await p.locator(".gallery-cell").nth(1).click();
  await p.locator("#full-view-picture").waitFor();
  await p.waitForTimeout(900);
  await p.screenshot({ path: `${out}/viewer-${tag}.png` });
  // Sends a bare pointerdown with the main button, with no click or release after it.
  await p.locator('[data-action="like"]').dispatchEvent("pointerdown", { button: 0 });
  await p.locator('[data-action="share"]').dispatchEvent("pointerdown", { button: 0 });
  await p.waitForTimeout(600);
  await p.screenshot({ path: `${out}/share-${tag}.png` });
  await p.goto(`${server.origin}/#videos`);
  await p.locator(".video-entry").first().waitFor({ timeout: 60000 });
  // Index 1 is the second heart; it is pressed before the Faves shot is taken.
  await p.locator(".heart-btn").nth(1).click();
  await p.waitForTimeout(800);
  await p.screenshot({ path: `${out}/videos-${tag}.png` });
  await p.locator('[data-pane="video-list-fav"]').click();
  await p.waitForTimeout(300);
  await p.screenshot({ path: `${out}/videos-faves-${tag}.png` });
  await p.goto(`${server.origin}/#articles`);
  await p.locator(".article-entry").first().waitFor({ timeout: 60000 });
  await p.waitForTimeout(800);
  await p.screenshot({ path: `${out}/articles-${tag}.png` });
  // True when the page is wider than the window and would scroll sideways; measured on the
  // articles screen, the last one opened.
  const overflow = await p.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
  console.log(tag, "overflow", overflow);
  await b.close();
}
await server.close();
