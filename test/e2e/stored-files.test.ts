// Downloaded files are data on the app's origin, never code: articles that
// are HTML, SVG or XHTML open as text in a sandbox, a PDF opens as a PDF in
// a sandbox, and nothing they hold runs or reaches the app's storage.
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { fixture, launchBrowser, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";
import { waitForHome } from "./library-app.ts";

let server: ContentServer;
let browser: LaunchedBrowser;
let page: Page;
// Every hostile file, if it ran, would ask for /stolen.
const stolen: string[] = [];

beforeAll(async () => {
  server = await startServer({ contentDir: fixture("hostile-articles") });
  browser = await launchBrowser();
  page = browser.page;
  browser.context.on("request", (request) => {
    if (new URL(request.url()).pathname === "/stolen") stolen.push(request.url());
  });
  await page.goto(`${server.origin}/`);
  await waitForHome(page);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  if (browser) rmSync(browser.userDataDir, { recursive: true, force: true });
});

interface StoredHeaders {
  readonly status: number;
  readonly type: string | null;
  readonly policy: string | null;
  readonly nosniff: string | null;
  readonly disposition: string | null;
}

/** A stored file's response as the app's page gets it from the service worker. */
function storedHeaders(address: string): Promise<StoredHeaders> {
  return page.evaluate(async (url) => {
    const response = await fetch(url);
    const h = response.headers;
    return {
      status: response.status,
      type: h.get("Content-Type"),
      policy: h.get("Content-Security-Policy"),
      nosniff: h.get("X-Content-Type-Options"),
      disposition: h.get("Content-Disposition"),
    };
  }, address);
}

const SANDBOX = "sandbox; default-src 'none'";

describe("a downloaded article", () => {
  it.each([
    ["Page", "/.tarnvale/articles/page.html", "text/plain; charset=utf-8"],
    ["Drawing", "/.tarnvale/articles/drawing.svg", "text/plain; charset=utf-8"],
    ["Document", "/.tarnvale/articles/document.xml", "text/plain; charset=utf-8"],
    ["Guide", "/.tarnvale/articles/guide.pdf", "application/pdf"],
  ])("%s (%s) opens as %s in a sandbox, and nothing in it runs", async (title, path, type) => {
    await page.goto(`${server.origin}/#articles`);
    const opening = browser.context.waitForEvent("page");
    await page.locator(".screen-articles .entry-title", { hasText: title }).click();
    const opened = await opening;
    await opened.waitForLoadState("load");
    expect(opened.url()).toBe(`${server.origin}${path}`);

    expect(await storedHeaders(path)).toEqual({ status: 200, type, policy: SANDBOX, nosniff: "nosniff", disposition: null });
    if (type.startsWith("text/plain")) {
      // Shown as its source in an opaque origin, with no way to storage.
      const seen = await opened.evaluate(() => ({
        contentType: document.contentType,
        origin: self.origin,
        ran: (window as unknown as { ran?: boolean }).ran ?? false,
        text: document.body.textContent ?? "",
      }));
      expect(seen).toMatchObject({ contentType: "text/plain", origin: "null", ran: false });
      expect(seen.text).toContain("/stolen");
    }
    await opened.close();
    expect(stolen).toEqual([]);
  });

  it("stored with a runnable type by an older version, it is served only as a download", async () => {
    const address = `${server.origin}/.tarnvale/articles/old.html`;
    await page.evaluate(async (url) => {
      const cache = await caches.open("mevora-files");
      await cache.put(url, new Response('<script>fetch("/stolen?from=old")</script>', { headers: { "Content-Type": "text/html" } }));
    }, address);
    expect(await storedHeaders(address)).toEqual({
      status: 200,
      type: "application/octet-stream",
      policy: SANDBOX,
      nosniff: "nosniff",
      disposition: "attachment",
    });
    const tab = await browser.context.newPage();
    const downloading = tab.waitForEvent("download");
    // Navigating to a download never makes a page.
    await tab.goto(address).catch(() => undefined);
    await (await downloading).cancel();
    await tab.close();
    expect(stolen).toEqual([]);
  });
});
