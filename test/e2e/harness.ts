// Shared pieces of the browser tests: the content server on loopback and a
// headless Chromium with a persistent profile.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { delimiter, join, resolve } from "node:path";
import { chromium, type BrowserContext, type Locator, type Page } from "playwright-core";
import { startContentServer, type ContentServer, type ContentServerOptions } from "../../server/contentServer.ts";
import { makeTempFolder } from "../tempFolders.ts";

export type { ContentServer } from "../../server/contentServer.ts";

const projectRoot = resolve(import.meta.dirname, "../..");
export const SAMPLE_CONTENT = resolve(projectRoot, "content/sample");
export const FIXTURES = resolve(projectRoot, "test/fixtures");
export const DIST = resolve(projectRoot, "dist");

/** A fixture folder by name, e.g. `fixture("paging")`. */
export function fixture(name: string): string {
  return resolve(FIXTURES, name);
}

export type StartServerOptions = Partial<ContentServerOptions>;

/** The content server for the sample account (or `contentDir`) and the built app. */
export async function startServer(opts: StartServerOptions = {}): Promise<ContentServer> {
  const appDir = opts.appDir ?? DIST;
  if (!existsSync(join(appDir, "index.html"))) {
    throw new Error(`No built app in ${appDir}: run "npm run build:test" first.`);
  }
  return startContentServer({ ...opts, contentDir: opts.contentDir ?? SAMPLE_CONTENT, appDir });
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv !== undefined && fromEnv !== "") return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error("No Chromium found on PATH; set CHROMIUM_PATH.");
}

export interface LaunchOptions {
  /** Profile folder; a fresh temporary one unless given (reuse it to relaunch). */
  readonly userDataDir?: string;
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly timezoneId?: string;
  /** The browser's locale ("en-NZ"), which the page reads as the user's languages. */
  readonly locale?: string;
  readonly offline?: boolean;
  /** Lets a test inject its own script (an accessibility checker) past the page's content policy. */
  readonly bypassCSP?: boolean;
}

export interface LaunchedBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly userDataDir: string;
  /** Closes the browser the ordinary way. */
  close(): Promise<void>;
  /** Kills the browser's processes at once, as a crash or power loss would. */
  kill(): Promise<void>;
}

// Chromium's processes of one profile all carry its folder on their command
// line; these are the ones this harness started.
function processesOfProfile(userDataDir: string): number[] {
  const marker = `--user-data-dir=${userDataDir}`;
  const pids: number[] = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const args = readFileSync(`/proc/${name}/cmdline`, "utf8").split("\0");
      if (args.includes(marker)) pids.push(Number(name));
    } catch {
      // The process ended while we looked.
    }
  }
  return pids;
}

export async function launchBrowser(opts: LaunchOptions = {}): Promise<LaunchedBrowser> {
  const userDataDir = opts.userDataDir ?? makeTempFolder("profile");
  const args = [
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--no-first-run",
    "--disable-gpu",
  ];
  if (process.getuid?.() === 0) args.push("--no-sandbox");
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args,
    viewport: opts.viewport ?? { width: 360, height: 740 },
    ...(opts.timezoneId === undefined ? {} : { timezoneId: opts.timezoneId }),
    ...(opts.locale === undefined ? {} : { locale: opts.locale }),
    ...(opts.offline === undefined ? {} : { offline: opts.offline }),
    ...(opts.bypassCSP === undefined ? {} : { bypassCSP: opts.bypassCSP }),
  });
  const page = context.pages()[0] ?? (await context.newPage());
  let closed = false;
  context.on("close", () => {
    closed = true;
  });
  return {
    context,
    page,
    userDataDir,
    close: async () => {
      if (!closed) await context.close();
    },
    kill: async () => {
      const pids = processesOfProfile(userDataDir);
      for (const pid of pids) {
        try {
          process.kill(pid, "SIGKILL");
        } catch {
          // Already gone.
        }
      }
      if (!closed) await new Promise<void>((done) => context.once("close", () => done()));
    },
  };
}

/** Reads and answers the app's in-page alert and confirm dialogs. */
export function dialogs(page: Page): {
  /** The open dialog with this title (any dialog when no title is given). */
  locator(title?: string): Locator;
  /** Waits for the dialog and answers its title and message. */
  waitFor(title?: string): Promise<{ title: string; message: string }>;
  /** Clicks the button labelled `label` in the dialog (the newest one when no title is given). */
  click(label: string, title?: string): Promise<void>;
} {
  const locator = (title?: string): Locator =>
    (title === undefined
      ? page.getByRole("alertdialog")
      : page.getByRole("alertdialog", { name: title, exact: true })
    ).last();
  return {
    locator,
    async waitFor(title) {
      const dialog = locator(title);
      await dialog.waitFor({ state: "visible" });
      return dialog.evaluate((element) => {
        const labelId = element.getAttribute("aria-labelledby");
        const describedId = element.getAttribute("aria-describedby");
        const text = (id: string | null): string | null =>
          id === null ? null : (element.ownerDocument.getElementById(id)?.textContent ?? null);
        const title = element.getAttribute("aria-label") ?? text(labelId) ?? "";
        let message = text(describedId);
        if (message === null) {
          const copy = element.cloneNode(true) as HTMLElement;
          copy.querySelectorAll("button").forEach((button) => button.remove());
          if (labelId !== null) copy.querySelector(`[id="${CSS.escape(labelId)}"]`)?.remove();
          message = copy.textContent ?? "";
        }
        return { title: title.trim(), message: message.trim() };
      });
    },
    async click(label, title) {
      await locator(title).getByRole("button", { name: label, exact: true }).click();
    },
  };
}

/** The content server and a browser on it, closed together. */
export interface AppUnderTest {
  readonly server: ContentServer;
  /** Replaced when a test relaunches on the same profile. */
  browser: LaunchedBrowser;
  page(): Page;
  close(): Promise<void>;
}

/** Serves `contentDir` and the built app, and launches a browser; nothing is loaded yet. */
export async function launchApp(contentDir: string, options: LaunchOptions = {}): Promise<AppUnderTest> {
  const server = await startServer({ contentDir });
  const app: AppUnderTest = {
    server,
    browser: await launchBrowser(options),
    page: () => app.browser.page,
    async close() {
      await app.browser.close();
      await server.close();
    },
  };
  return app;
}

/** Loads the app at `#fragment` and waits for `ready` (the first sync runs before the route). */
export async function openApp(page: Page, origin: string, fragment: string, ready: string): Promise<void> {
  await page.goto(`${origin}/#${fragment}`);
  await page.locator(ready).first().waitFor({ state: "visible", timeout: 30_000 });
}
