// The browser build's service worker: stored files under their local
// addresses, and an app that starts again once the server is gone.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";
import type { PlatformCheck } from "./pages/platformCheck.ts";

/**
 * Declared for the type checker only. The global lives in the check page, so it may be named only
 * inside callbacks that run there.
 */
declare const platformCheck: PlatformCheck;

let server: ContentServer;
/**
 * Set once the test has closed the server itself, so the clean-up does not close it a second time.
 */
let serverClosed = false;
let browser: LaunchedBrowser;

beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
});

afterAll(async () => {
  // The optional calls cover a set-up that failed before either variable was assigned.
  await browser?.close();
  if (!serverClosed) await server?.close();
});

describe("the service worker", () => {
  it("serves downloaded files at their local addresses, then the whole app without a server", async () => {
    const { page } = browser;
    await page.goto(`${server.origin}/`);
    // The first launch is served too: the worker takes over this very page.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // The check page lies within the worker's scope.
    await page.goto(`${server.origin}/test/e2e/pages/platform.html`);
    await page.waitForFunction(() => "platformCheck" in window);
    const stored = await page.evaluate(async (origin) => {
      const files = platformCheck.platform.files;
      // A failed download becomes null and shows up in the address comparison further down,
      // instead of throwing here.
      const at = (outcome: Awaited<ReturnType<typeof files.download>>): string | null => (outcome.ok ? outcome.address : null);
      const address = at(await files.download({ url: `${origin}/images/logo-loader.png`, relativePath: "pictures/Hold?on#1.png", headers: {}, stallMs: 5000 }));
      const text = at(await files.download({ url: `${origin}/settings.json`, relativePath: "quizzes/quiz.json", headers: {}, stallMs: 5000 }));
      const img = new Image();
      img.src = address ?? "";
      // decode() rejects unless the bytes served at the local address really form an image.
      await img.decode();
      const missing = await fetch(new URL(".tarnvale/pictures/none.png", document.baseURI));
      const read = await files.readText(text ?? "");
      // The text has to be read before this removal; the fetch after it shows that the address
      // then answers 404.
      await files.remove(text ?? "");
      const removed = await fetch(text ?? "");
      return { address, width: img.naturalWidth, missing: missing.status, read: read?.includes("driveApiBase"), removed: removed.status };
    }, server.origin);
    const { width, ...rest } = stored;
    // "?" and "#" in the file name come back as %3F and %23. Left bare, they would start a query
    // or a fragment and cut the path short at "Hold".
    expect(rest).toEqual({
      address: `${server.origin}/test/e2e/pages/.tarnvale/pictures/Hold%3Fon%231.png`,
      missing: 404,
      read: true,
      removed: 404,
    });
    expect(width).toBeGreaterThan(0);

    // Back on the app, note everything it loaded, then take the server away.
    await page.goto(`${server.origin}/`);
    // The list of resources is taken only once loading has gone quiet, or late files would be
    // missing from it.
    await page.waitForLoadState("networkidle");
    const loaded = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((e) => e.name).filter((name) => name.startsWith(location.origin) && /\.(js|css|wasm|html|json|png|svg)$/.test(name)),
    );
    // Without at least one script in the list, the final check could pass on an empty array.
    expect(loaded.some((name) => name.endsWith(".js"))).toBe(true);
    const origin = server.origin;
    await server.close();
    serverClosed = true;

    await page.goto(`${origin}/`);
    expect(await page.title()).toBe("Tarnvale Mevora");
    // Files answered with an error status are returned by name, so a failure says which ones. A
    // fetch that rejects outright fails the test as well.
    const failed = await page.evaluate(async (names) => {
      const results = await Promise.all(names.map(async (name) => ((await fetch(name)).ok ? null : name)));
      return results.filter((name) => name !== null);
    }, loaded);
    expect(failed).toEqual([]);
  });
});
