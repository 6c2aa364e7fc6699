/*
 * Runs the app against a local content server and checks its content sync from three sides: the
 * screen, the stored picture files and the server's request log. Most tests open the app, wait for
 * `routed`, then compare what was stored or requested with the sample folder or a generated
 * account. Each describe block has its own server and browser, and tests within a block build on
 * one another: the reload and second launch in the first block need the content its first test
 * stored.
 */
import { readdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { generateAccount } from "../../bench/lib/account.ts";
import { itemId } from "../../server/driveIds.ts";
import { dialogs, launchBrowser, SAMPLE_CONTENT, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";

// Every file of the pictures folder but its document, which describes them.
const SAMPLE_PICTURES = readdirSync(join(SAMPLE_CONTENT, "Inspiration")).filter((name) => !name.startsWith(".") && name !== "config.xml");

// Every width the loading screen's bar is given, in order.
function recordBarWidths(): void {
  const widths: string[] = [];
  Object.assign(window, { barWidths: widths });
  new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target as HTMLElement;
      if (target.id === "download-progress") widths.push(target.style.width);
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["style"] });
}

/**
 * `parseFloat` drops whatever unit follows the number. A page without the recorder gives an empty
 * list.
 */
const barWidths = (page: Page): Promise<number[]> =>
  page.evaluate(() => ((window as unknown as { barWidths: string[] }).barWidths ?? []).map((w) => Number.parseFloat(w)));

/** The home screen has replaced the loading screen. */
async function routed(page: Page): Promise<void> {
  // Waits for `attached` rather than visible, so a dialog or a hidden header does not hold it up.
  // The loading screen must already be gone by then, as the count below does not wait.
  await page.locator("#tarnvale .header-area").first().waitFor({ state: "attached", timeout: 30_000 });
  expect(await page.locator("#tarnvale .loading-screen").count()).toBe(0);
}

/** The stored pictures' local addresses, from the files the download worker wrote. */
const storedPictures = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    const addresses: string[] = [];
    try {
      const root = await navigator.storage.getDirectory();
      type Folder = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };
      const pictures = (await (await root.getDirectoryHandle(".tarnvale")).getDirectoryHandle("pictures")) as Folder;
      // Each picture sits in a folder named by its Drive id, under its own title.
      for await (const entry of pictures.values()) {
        if (entry.kind !== "directory") continue;
        for await (const file of (entry as Folder).values()) {
          // Each part is encoded by itself, so the slash between them stays a separator while a #
          // or ? in a title becomes part of the path.
          const path = [entry.name, file.name].map(encodeURIComponent).join("/");
          addresses.push(new URL(`.tarnvale/pictures/${path}`, document.baseURI).href);
        }
      }
    } catch {
      // No folder yet: nothing stored.
    }
    return addresses;
  });

/** Natural widths of pictures drawn from these addresses. */
const drawnWidths = (page: Page, addresses: string[]): Promise<number[]> =>
  page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (src) =>
            new Promise<number>((done) => {
              // A picture that fails gives 0 instead of rejecting, so `Promise.all` returns one
              // width per address, in order, and a check for more than 0 finds the failures.
              const img = new Image();
              img.onload = () => done(img.naturalWidth);
              img.onerror = () => done(0);
              img.src = src;
            }),
        ),
      ),
    addresses,
  );

/**
 * The requests that count as fetching content: every export, and those /uc requests that carried
 * authorization.
 */
const downloads = (server: ContentServer) =>
  server.log.filter((entry) => entry.path.startsWith("/export") || (entry.path.startsWith("/uc") && entry.auth !== null));

describe("the content sync in the browser", () => {
  let server: ContentServer;
  let browser: LaunchedBrowser;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
    // Has to be installed before the first `goto`, or the first widths would be missed.
    await browser.context.addInitScript(recordBarWidths);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("moves the bar through its milestones on a first launch, shows the first-start alert and starts routing", async () => {
    const { page } = browser;
    await page.goto(`${server.origin}/`);
    expect(await dialogs(page).waitFor("Notification")).toEqual({ title: "Notification", message: "Downloading content please wait..." });
    await routed(page);

    const widths = await barWidths(page);
    expect(widths[0]).toBe(10);
    expect(widths.slice(-4)).toEqual([50, 60, 80, 100]);
    // What remains between the opening 10 and the last four widths, less the 40s, are the steps
    // made while pictures arrive. Each lies from 10 up to, but not including, 10 plus the number
    // of pictures: with five pictures 14 passes and 15 fails.
    const pictureSteps = widths.slice(1, -4).filter((w) => w !== 40);
    expect(pictureSteps.length).toBeGreaterThan(0);
    expect(pictureSteps.every((w) => w >= 10 && w < 10 + SAMPLE_PICTURES.length)).toBe(true);
    expect(await page.getByRole("alertdialog", { name: "Error" }).count()).toBe(0);
    expect(await page.getByText("New content has been updated, please download").count()).toBe(0);
  });

  it("shows the downloaded pictures from their local addresses, also offline after a reload", async () => {
    const { page, context } = browser;
    // Relies on the first test having filled this browser's storage.
    const addresses = await storedPictures(page);
    expect(addresses).toHaveLength(SAMPLE_PICTURES.length);
    expect(addresses.every((a) => a.startsWith(`${server.origin}/.tarnvale/pictures/`))).toBe(true);
    expect((await drawnWidths(page, addresses)).every((w) => w > 0)).toBe(true);

    // The network goes before the reload, so the app and its pictures have to come from what the
    // browser holds.
    await context.setOffline(true);
    try {
      await page.reload();
      // Chromium may keep navigator.onLine true under emulation: the sync then
      // finds the service unreachable, reports it, and routes on "OK".
      const error = page.getByRole("alertdialog", { name: "Error", exact: true });
      const header = page.locator("#tarnvale .header-area").first();
      // Waits for whichever comes first. Both may be present at once, and `first` keeps the
      // locator from failing on two matches.
      await error.or(header).first().waitFor({ state: "attached", timeout: 30_000 });
      if ((await error.count()) > 0) {
        expect(await dialogs(page).waitFor("Error")).toEqual({ title: "Error", message: "Error : Unable to get the service" });
        await dialogs(page).click("OK", "Error");
      } else {
        // With the browser known to be offline, the bar goes straight to the end.
        expect(await barWidths(page)).toEqual([100]);
      }
      await routed(page);
      expect((await drawnWidths(page, addresses)).every((w) => w > 0)).toBe(true);
    } finally {
      // The next test uses the same profile and server, so the network comes back even if this one
      // failed.
      await context.setOffline(false);
    }
  });

  it("imports nothing at a second launch with the same content version", async () => {
    await browser.close();
    // The same profile with a new browser process: stored content survives, while anything held
    // only in memory is gone. Assigning to `browser` lets `afterAll` close the new one.
    browser = await launchBrowser({ userDataDir: browser.userDataDir });
    // Init scripts belong to the context that was just closed, so the recorder has to be installed
    // again.
    await browser.context.addInitScript(recordBarWidths);
    // From here the log holds the second launch alone.
    server.clearLog();

    await browser.page.goto(`${server.origin}/`);
    await routed(browser.page);
    // None of the steps between start and end appear, as there is nothing to import. The single
    // listing request below is how the app learns that.
    expect(await barWidths(browser.page)).toEqual([10, 100]);
    expect(downloads(server)).toEqual([]);
    expect(server.log.filter((entry) => entry.path.startsWith("/drive/v2/files"))).toHaveLength(1);
    expect(await browser.page.getByRole("alertdialog").count()).toBe(0);
  });
});

describe("a download that never answers", () => {
  let server: ContentServer;
  let browser: LaunchedBrowser;

  beforeAll(async () => {
    // A short silence limit, so the test need not wait the default 30 s.
    server = await startServer({ settings: { downloadStallSeconds: "3" } });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("is given up, the app leaves the loading screen, and the next launch fetches the file", async () => {
    const silent = SAMPLE_PICTURES[0] ?? "";
    const address = `/uc?id=${itemId(`Inspiration/${silent}`)}`;
    // Twenty seconds is far beyond the limit of three set above, so the app must give up before
    // the answer comes. It is also less than the 30 seconds `routed` waits.
    server.faults.add({ path: address, delayMs: 20_000 });
    await browser.page.goto(`${server.origin}/`);
    await routed(browser.page);
    expect(await browser.page.getByRole("alertdialog", { name: "Error" }).count()).toBe(0);
    // One silent file must not cost the others: all but that one are stored.
    expect(await storedPictures(browser.page)).toHaveLength(SAMPLE_PICTURES.length - 1);

    // The fault has to go before the reload, or the second attempt would stall too. Clearing the
    // log leaves only that attempt to be counted.
    server.faults.clear();
    server.clearLog();
    await browser.page.reload();
    await routed(browser.page);
    // Exactly one download: the missing file is asked for again and the stored ones are not.
    expect(downloads(server).map((entry) => entry.path)).toEqual([address]);
    expect(await storedPictures(browser.page)).toHaveLength(SAMPLE_PICTURES.length);
    expect(await browser.page.getByText("New content has been updated, please download").count()).toBe(0);
  });
});

describe("a content server restarted under an open app", () => {
  let server: ContentServer;
  let browser: LaunchedBrowser;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("refuses the cached token; the app asks for a new one and syncs at the next launch", async () => {
    await browser.page.goto(`${server.origin}/`);
    await routed(browser.page);
    // The home screen was reached with the alert still up, so it is dismissed only now.
    await dialogs(browser.page).click("OK", "Notification");

    // The port is part of the origin. On another one the browser would treat the app as a new
    // site, without its stored content. The old server must be closed first to free the port.
    const port = server.port;
    await server.close();
    server = await startServer({ port });
    await browser.page.reload();
    await routed(browser.page);

    const listing = server.log.filter((entry) => entry.path.startsWith("/drive/v2/files"));
    // The new server's log starts empty, so these are the requests after the restart: one listing
    // with the old token, refused, and one with the new. The single /token request below shows
    // that the app did not ask again and again.
    expect(listing.map((entry) => entry.auth?.valid)).toEqual([false, true]);
    expect(server.log.filter((entry) => entry.path === "/token")).toHaveLength(1);
    expect(await browser.page.getByRole("alertdialog", { name: "Error" }).count()).toBe(0);
  });
});

describe("an app on another origin than the account's download host", () => {
  let server: ContentServer;
  let browser: LaunchedBrowser;

  beforeAll(async () => {
    // Read when the app asks for its settings, so they can name the port.
    const settings: { driveApiBase?: string; driveDocsOrigin?: string; tokenUrl?: string } = {};
    // The object is handed over empty and filled in afterwards, because the port is known only
    // once the server runs. `Object.assign` changes that same object; a new one would not reach
    // the server.
    server = await startServer({ settings });
    const drive = server.origin;
    Object.assign(settings, { driveApiBase: drive, driveDocsOrigin: drive, tokenUrl: `${appOrigin(server)}/token` });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const appOrigin = (s: ContentServer): string => s.origin.replace("127.0.0.1", "localhost");

  it("reads every document and file through the Drive API with the token, and stores them all", async () => {
    await browser.page.goto(`${appOrigin(server)}/`);
    await routed(browser.page);
    expect(await browser.page.getByRole("alertdialog", { name: "Error" }).count()).toBe(0);
    // Each cross-origin read is preceded by its preflight.
    const viaApi = server.log.filter((entry) => entry.method === "GET" && entry.path.startsWith("/drive/v2/files/"));
    expect(server.log.filter((entry) => entry.path.startsWith("/uc") || entry.path.startsWith("/export"))).toEqual([]);
    // `every` would also hold for an empty list. The export looked for on the next line makes sure
    // that there were such requests.
    expect(viaApi.every((entry) => entry.auth?.scheme === "Bearer" && entry.status === 200)).toBe(true);
    expect(viaApi.some((entry) => entry.path.endsWith("/export?mimeType=application%2Fpdf"))).toBe(true);
    expect(await storedPictures(browser.page)).toHaveLength(SAMPLE_PICTURES.length);
  });
});

describe("an account larger than the browser would fetch at once", () => {
  // Started all at once, downloads were refused from about 2,000 pictures up.
  const PICTURES = 2500;
  let account: string;
  let server: ContentServer;
  let browser: LaunchedBrowser;

  beforeAll(async () => {
    // Pictures only, so the number of files in the store can be compared directly with `PICTURES`.
    account = generateAccount({ pictures: PICTURES, videos: 0, articles: 0, quizzes: 0 });
    server = await startServer({ contentDir: account });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    // The generated folder goes last, after the server that reads from it has closed. If
    // generating it failed there is no path to remove.
    if (account !== undefined) rmSync(account, { recursive: true, force: true });
  });

  it("stores every picture", async () => {
    await browser.page.goto(`${server.origin}/`);
    await routed(browser.page);
    // A single refused or lost download makes the count fall short.
    expect(await storedPictures(browser.page)).toHaveLength(PICTURES);
  });
});
