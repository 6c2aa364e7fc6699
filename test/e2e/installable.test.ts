// The browser build as an installable web app: its manifest and icons, a
// worker in charge of the page, and updates that wait for the next start.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { DIST, launchBrowser, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";
import { waitForHome } from "./library-app.ts";

/**
 * What the current test has opened. A test stores each thing here as soon as it has it, so the
 * hook below can clean up even when the test fails halfway.
 */
const running: { server?: ContentServer; browser?: LaunchedBrowser; dirs: string[] } = { dirs: [] };
afterEach(async () => {
  await running.browser?.close();
  await running.server?.close();
  // Folders go last, after the browser and server that use them are closed. splice(0) hands over
  // the list and empties it in one step, so the next test starts with no folders to remove.
  for (const dir of [...running.dirs.splice(0), running.browser?.userDataDir ?? ""]) if (dir) rmSync(dir, { recursive: true, force: true });
  // Forgotten so that a later test failing before its own launch does not have this browser closed
  // and its profile removed a second time.
  running.browser = undefined;
  running.server = undefined;
});

async function openHome(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await waitForHome(page);
}

const tileNames = (page: Page): Promise<string[]> => page.locator(".home-tile .tile-name").allTextContents();

describe("the installable web app", () => {
  it("offers a valid manifest with its icons, puts the worker in charge and loads nothing that is missing", async () => {
    running.server = await startServer();
    running.browser = await launchBrowser();
    const { page, context } = running.browser;
    const failed: string[] = [];
    // Attached before the first navigation, so that failures during startup are collected too.
    page.on("response", (response) => {
      if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
    });
    await openHome(page, running.server.origin);
    // On a first visit a page has a controller only when the worker claims it; a mere registration
    // would leave this null until the next load.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // The manifest as Chromium parsed it, and its verdict on installing, come through the DevTools
    // protocol.
    const cdp = await context.newCDPSession(page);
    const manifest = (await cdp.send("Page.getAppManifest")) as { url: string; errors: unknown[]; data: string };
    expect(manifest.errors).toEqual([]);
    expect(manifest.url).toBe(`${running.server.origin}/manifest.webmanifest`);
    const data = JSON.parse(manifest.data) as { name: string; display: string; start_url: string; icons: { src: string; sizes: string }[] };
    expect(data).toMatchObject({ name: "Mevora", short_name: "Mevora", display: "standalone", start_url: "./" });
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as { installabilityErrors: unknown[] };
    expect(installabilityErrors).toEqual([]);
    for (const icon of data.icons) {
      // Icon paths are relative to the manifest, not to the page. This request is made outside the
      // page, so the listener above does not see it and the reply needs its own check.
      const reply = await page.request.get(new URL(icon.src, manifest.url).href);
      expect(reply.ok(), icon.src).toBe(true);
    }
    expect(failed).toEqual([]);
  });

  it("keeps a running app on its version and starts the next one at the next start", async () => {
    const appDir = mkdtempSync(join(tmpdir(), "mevora-app-"));
    running.dirs.push(appDir);
    // A copy, because the test rewrites files of the app and the shared build must stay as it is.
    cpSync(DIST, appDir, { recursive: true });
    running.server = await startServer({ appDir });
    running.browser = await launchBrowser();
    const { page } = running.browser;
    await openHome(page, running.server.origin);
    expect(await tileNames(page)).toContain("Inspiration");

    // A new version is published: a changed screen, and so a new worker.
    const template = join(appDir, "templates/HomeTemplate.html");
    writeFileSync(template, readFileSync(template, "utf8").replace(">Inspiration<", ">Inspiration, new<"));
    const worker = join(appDir, "sw.js");
    // A browser takes a worker for new when its script differs. The version also ends the name of
    // the shell cache, hence "mevora-shell-next-version" below.
    writeFileSync(worker, readFileSync(worker, "utf8").replace(/version:`[0-9a-f]+`/, "version:`next-version`"));
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    // A waiting worker is installed but held back while the old one still controls the page. The
    // loose comparison covers both no registration (undefined) and no waiting worker (null).
    await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null);

    // The run goes on with the screens it started with.
    await page.evaluate(() => (location.hash = "#videos"));
    await page.locator("#video-list").waitFor();
    // A change of hash loads no new document, so this is still the run that began on the old
    // version.
    await page.evaluate(() => (location.hash = ""));
    await page.locator("#tarnvale .home-tiles").waitFor();
    expect(await tileNames(page)).toContain("Inspiration");

    // The next start takes the new version whole, and only its shell is kept.
    await openHome(page, running.server.origin);
    await expect.poll(() => tileNames(page)).toContain("Inspiration, new");
    const shells = await page.evaluate(async () => (await caches.keys()).filter((name) => name.startsWith("mevora-shell")));
    // The whole list is compared, so an old shell left beside the new one fails the test.
    expect(shells).toEqual(["mevora-shell-next-version"]);
  });
});
