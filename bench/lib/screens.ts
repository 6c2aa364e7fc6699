// How long the library screens take to open on a synced profile: from the
// route change to the screen drawn (its first rows in place, the loader
// gone, one frame painted). Each screen is opened from home, as a user does.
import type { Page } from "playwright-core";

export interface ScreenOpen {
  readonly route: string;
  /** What must be in the page for the screen to count as drawn. */
  readonly drawn: string;
  /** How many of `drawn` at least. */
  readonly count: number;
}

/** Milliseconds from the hash change to `open` drawn. */
async function timeOpen(page: Page, open: ScreenOpen): Promise<number> {
  return page.evaluate(
    ({ route, drawn, count }) =>
      new Promise<number>((resolve) => {
        // What the screen on display already holds does not count. (No named
        // helpers in here: the page has none of the runner's name wrappers.)
        const stale = new Set(document.querySelectorAll(drawn));
        const started = performance.now();
        const observer = new MutationObserver(() => {
          const fresh = [...document.querySelectorAll(drawn)].filter((el) => !stale.has(el)).length;
          if (fresh < count || ![...document.querySelectorAll(".loader")].every((l) => l.classList.contains("hide"))) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        location.hash = route;
      }),
    open,
  );
}

async function goHome(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = ""));
  await page.locator("#tarnvale .home-tiles").waitFor();
}

export async function medianOpen(page: Page, open: ScreenOpen, rounds: number): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await goHome(page);
    times.push(await timeOpen(page, open));
  }
  return times;
}

/** Milliseconds from a scroll to the very bottom of the gallery to its next page drawn. */
export async function galleryNextPage(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const grid = "#gallery-view-all .gallery-thumb";
        const before = document.querySelectorAll(grid).length;
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(grid).length <= before || document.querySelector(".picture-loader")) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(document.body, { subtree: true, childList: true });
        window.scrollTo(0, document.documentElement.scrollHeight);
      }),
  );
}
