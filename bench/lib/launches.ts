// Starts of the app and of the bench's own pages in headless Chromium, each
// timed from navigation (the page's time origin) to what it waits for.
import { rmSync } from "node:fs";
import type { Page } from "playwright-core";
import { launchBrowser } from "../../test/e2e/harness.ts";
import { removeTempFolders } from "../../test/tempFolders.ts";

process.once("exit", removeTempFolders);

/** The app waits this long after its sync before it routes to home. */
export const ROUTING_PAUSE_MS = 1000;

const LONGEST_MS = 30 * 60_000;

interface HomeMark {
  drawn: number | null;
}

// Installed before the app's scripts: when home is first on screen, its
// tiles in place, no loader showing, and one frame painted.
function watchHome(): void {
  const mark: HomeMark = { drawn: null };
  Object.assign(window, { benchHome: mark });
  const observer = new MutationObserver(() => {
    if (document.querySelector("#tarnvale .home-tiles") === null) return;
    if (![...document.querySelectorAll(".loader")].every((l) => l.classList.contains("hide"))) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (mark.drawn = performance.now()), 0));
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

export interface Start {
  /** Milliseconds from navigation to what the page waited for. */
  readonly ms: number;
  readonly userDataDir: string;
  /** A bench page's own milestones (its `data-*` times on <html>), by name. */
  readonly marks: Readonly<Record<string, number>>;
}

export interface StartOptions {
  /** The profile to start on; a fresh one (removed afterwards) when not given. */
  readonly userDataDir?: string;
  /** Runs on the open page before the browser closes. */
  readonly andThen?: (page: Page, userDataDir: string) => Promise<void>;
}

async function inBrowser(options: StartOptions, run: (page: Page, install: (script: () => void) => Promise<void>) => Promise<number>): Promise<Start> {
  const browser = await launchBrowser(options.userDataDir === undefined ? {} : { userDataDir: options.userDataDir });
  try {
    const ms = await run(browser.page, async (script) => {
      await browser.context.addInitScript(script);
    });
    const marks = await browser.page.evaluate(() =>
      Object.fromEntries(Object.entries(document.documentElement.dataset).filter(([, v]) => v !== "" && !Number.isNaN(Number(v))).map(([k, v]) => [k, Number(v)])),
    );
    await options.andThen?.(browser.page, browser.userDataDir);
    return { ms, userDataDir: browser.userDataDir, marks };
  } finally {
    await browser.close();
  }
}

/** A start of the app: navigation to home drawn (the routing pause included). */
export function startApp(origin: string, options: StartOptions = {}): Promise<Start> {
  return inBrowser(options, async (page, install) => {
    await install(watchHome);
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as unknown as { benchHome: HomeMark }).benchHome.drawn !== null, null, { timeout: LONGEST_MS, polling: 20 });
    return page.evaluate(() => (window as unknown as { benchHome: { drawn: number } }).benchHome.drawn);
  });
}

export type BenchMode = "sync" | "launch" | "rows" | "diary-app" | "diary-engine";

/** One of the bench's own pages (bench/pages/floor.html): what it reports when done. */
export async function startBenchPage(origin: string, mode: BenchMode, hash = "", options: StartOptions = {}): Promise<Start> {
  const start = await inBrowser(options, async (page) => {
    await page.goto(`${origin}/bench/pages/floor.html?floor=${mode}${hash === "" ? "" : `#${hash}`}`);
    const html = page.locator("html[data-bench-done], html[data-bench-failed]");
    await html.waitFor({ state: "attached", timeout: LONGEST_MS });
    const failed = await html.getAttribute("data-bench-failed");
    if (failed !== null) throw new Error(`The ${mode} page failed: ${failed}`);
    return Number(await html.getAttribute("data-bench-done"));
  });
  if (options.userDataDir === undefined) rmSync(start.userDataDir, { recursive: true, force: true });
  return start;
}

/** A profile no longer needed, removed at once: a synced one holds the whole library. */
export function removeProfile(userDataDir: string): void {
  rmSync(userDataDir, { recursive: true, force: true });
}
