// How long the library screens take on a synced profile: from the route
// change (or the tap on a tab) to the screen drawn: a first entry of it on
// screen that was not before, no loader showing, one frame painted. Each
// screen is opened from home, as a user does.
import type { Page } from "playwright-core";

export interface ScreenStep {
  /** A route fragment to go to, or a button to tap on the screen shown. */
  readonly go: { readonly hash: string } | { readonly tap: string };
  /** An entry of the screen: drawn once one is on screen. */
  readonly drawn: string;
}

export interface Drawn {
  readonly ms: number;
  /** Elements in the page once drawn. */
  readonly elements: number;
}

const GIVE_UP_MS = 60_000;

/** Runs `step` on the page and times it to drawn (NaN when it never was). */
export function timeStep(page: Page, step: ScreenStep): Promise<Drawn> {
  return page.evaluate(
    // No named helpers in here: the page has none of the runner's name wrappers.
    ({ go, drawn, giveUp }) =>
      new Promise<Drawn>((resolve) => {
        const before = new Set([...document.querySelectorAll(drawn)].filter((el) => el.getClientRects().length > 0));
        const started = performance.now();
        let settled = false;
        const observer = new MutationObserver(() => {
          if (settled) return;
          if (![...document.querySelectorAll(drawn)].some((el) => !before.has(el) && el.getClientRects().length > 0)) return;
          if (![...document.querySelectorAll(".loader")].every((l) => l.classList.contains("hide"))) return;
          settled = true;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve({ ms: performance.now() - started, elements: document.getElementsByTagName("*").length }), 0));
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true });
        setTimeout(() => {
          if (settled) return;
          settled = true;
          observer.disconnect();
          resolve({ ms: Number.NaN, elements: document.getElementsByTagName("*").length });
        }, giveUp);
        if ("hash" in go) location.hash = go.hash;
        else document.querySelector<HTMLElement>(go.tap)?.click();
      }),
    { ...step, giveUp: GIVE_UP_MS },
  );
}

export async function goHome(page: Page): Promise<void> {
  await page.evaluate(() => (location.hash = "#index"));
  await page.locator("#tarnvale .home-tiles").waitFor();
}

/** `rounds` times from home: the steps in turn, the last one timed. */
export async function timeScreen(page: Page, steps: readonly ScreenStep[], rounds: number): Promise<Drawn[]> {
  const times: Drawn[] = [];
  for (let round = 0; round < rounds; round++) {
    await goHome(page);
    let last: Drawn | null = null;
    for (const step of steps) last = await timeStep(page, step);
    if (last) times.push(last);
  }
  return times;
}

export interface Walk {
  /** Milliseconds from each scroll to the bottom to the next page drawn. */
  readonly pages: readonly number[];
  readonly cells: number;
}

/** Scrolls the gallery to its end, page by page; the end is when a scroll brings nothing for `idleMs`. */
export function walkGallery(page: Page, cell: string, idleMs = 3000): Promise<Walk> {
  return page.evaluate(
    async ({ cell, idleMs }) => {
      const pages: number[] = [];
      for (;;) {
        const cells = document.querySelectorAll(cell);
        const count = cells.length;
        const last = cells[count - 1];
        const height = document.documentElement.scrollHeight;
        const started = performance.now();
        const took = await new Promise<number | null>((resolve) => {
          let settled = false;
          const observer = new MutationObserver(() => {
            const now = document.querySelectorAll(cell);
            const moved = now.length !== count || now[now.length - 1] !== last || document.documentElement.scrollHeight !== height;
            if (settled || !moved || document.querySelector(".picture-loader")) return;
            settled = true;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
          });
          observer.observe(document.body, { subtree: true, childList: true, attributes: true });
          setTimeout(() => {
            if (settled) return;
            settled = true;
            observer.disconnect();
            resolve(null);
          }, idleMs);
          last?.scrollIntoView({ block: "end" });
          window.scrollTo(0, document.documentElement.scrollHeight);
        });
        if (took === null) return { pages, cells: document.querySelectorAll(cell).length };
        pages.push(took);
      }
    },
    { cell, idleMs },
  );
}
