// Launching the app on a fixture account for the library tests, and the
// little reads those tests share.
import { cpSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { makeTempFolder } from "../tempFolders.ts";
import { dialogs, fixture, launchBrowser, startServer, type ContentServer, type LaunchedBrowser, type LaunchOptions } from "./harness.ts";

/** A private copy of a fixture, for tests that change it between launches. */
export function fixtureCopy(name: string): string {
  const dir = makeTempFolder(name);
  cpSync(fixture(name), dir, { recursive: true });
  return dir;
}

/** Answers stand-in pages for the outside addresses the fixtures name (videos, blog, share pages). */
export async function answerOutsidePages(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/([a-z]+\.example\.org|www\.facebook\.com|twitter\.com)\//, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>outside</title>" }),
  );
}

/** Opens the app and waits for the home screen; the first launch's download notice is dismissed. */
export async function openApp(server: ContentServer, options: LaunchOptions = {}): Promise<LaunchedBrowser> {
  const browser = await launchBrowser(options);
  await answerOutsidePages(browser.context);
  await browser.page.goto(`${server.origin}/`);
  await waitForHome(browser.page);
  return browser;
}

/** A content server and the app opened on it, closed together. */
export interface LibraryApp {
  readonly server: ContentServer;
  readonly browser: LaunchedBrowser;
  readonly page: Page;
  close(): Promise<void>;
}

/** Serves `contentDir` and opens the app on it (see `openApp`). */
export async function openLibraryApp(contentDir: string, options: LaunchOptions = {}): Promise<LibraryApp> {
  const server = await startServer({ contentDir });
  try {
    const browser = await openApp(server, options);
    return {
      server,
      browser,
      page: browser.page,
      async close() {
        await browser.close();
        await server.close();
      },
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}

/** Goes to the home screen, taps the tile of `route` and waits for the list's first row. */
export async function openFromHome(app: LibraryApp, route: string): Promise<void> {
  await app.page.goto(`${app.server.origin}/#index`);
  await app.page.locator(`.home-tile[data-route="${route}"]`).click();
  await app.page.locator(".library-entry").first().waitFor();
}

export async function waitForHome(page: Page): Promise<void> {
  const home = page.locator(".screen-home");
  const notice = dialogs(page).locator("Notification");
  await home.or(notice).first().waitFor({ timeout: 45_000 });
  if (await notice.isVisible()) {
    await dialogs(page).click("OK", "Notification");
    await home.waitFor({ timeout: 45_000 });
  }
}

/** The route fragment shown now. */
export function fragment(page: Page): Promise<string> {
  return page.evaluate(() => decodeURI(location.hash.replace(/^#/, "")));
}

/** Presses a control that acts as soon as a touch starts (a mouse press and release, as a person taps). */
export async function touch(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().click();
}

/**
 * A quick horizontal swipe across an element: the finger's pointer events,
 * sent in one go so that the gesture's speed does not depend on the test's pace.
 */
export async function swipe(page: Page, selector: string, direction: "left" | "right"): Promise<void> {
  await page.locator(selector).first().evaluate((el, leftward) => {
    const box = el.getBoundingClientRect();
    const y = box.top + Math.min(box.height / 2, 200);
    const [from, to] = leftward ? [box.left + box.width * 0.8, box.left + box.width * 0.2] : [box.left + box.width * 0.2, box.left + box.width * 0.8];
    const target = document.elementFromPoint(from, y) ?? el;
    const init = { bubbles: true, cancelable: true, pointerId: 7, pointerType: "touch", isPrimary: true, button: 0, clientY: y };
    target.dispatchEvent(new PointerEvent("pointerdown", { ...init, clientX: from }));
    target.dispatchEvent(new PointerEvent("pointermove", { ...init, clientX: (from + to) / 2 }));
    target.dispatchEvent(new PointerEvent("pointerup", { ...init, clientX: to }));
  }, direction === "left");
}

/** What a walk through a windowed list saw: every item's label in order, and the most items drawn at once. */
export interface ListWalk {
  readonly labels: string[];
  readonly mostDrawn: number;
}

/**
 * Scrolls the window from the top to the end of the windowed list in
 * `host` by half screens, as a person scrolls, until `expected` items were
 * seen; each drawn item names its place (`aria-posinset`), its label is the
 * text or `alt` of `labelSelector` inside it.
 */
export async function walkList(page: Page, host: string, labelSelector: string, expected: number): Promise<ListWalk> {
  const seen = new Map<number, string>();
  let mostDrawn = 0;
  await page.evaluate(() => window.scrollTo(0, 0));
  for (let step = 0; step < expected * 2 && seen.size < expected; step += 1) {
    const drawn = await page.evaluate(
      async ({ host, labelSelector }) => {
        const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));
        await frame();
        await frame();
        const items = Array.from(document.querySelectorAll(`${host} > [aria-posinset]`));
        const found = items.map((item): [number, string] => {
          const label = item.querySelector(labelSelector);
          return [Number(item.getAttribute("aria-posinset")), label?.getAttribute("alt") ?? label?.textContent ?? ""];
        });
        window.scrollBy(0, window.innerHeight / 2);
        return found;
      },
      { host, labelSelector },
    );
    mostDrawn = Math.max(mostDrawn, drawn.length);
    for (const [position, label] of drawn) seen.set(position, label);
  }
  const labels = [...seen.entries()].sort(([a], [b]) => a - b).map(([, label]) => label);
  return { labels, mostDrawn };
}
