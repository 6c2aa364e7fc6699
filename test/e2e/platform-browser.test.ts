// The browser build's visible stand-ins for the phone's services, on the
// built platform (check page), and the service worker on the built app.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { dialogs, launchBrowser, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";
import type { PlatformCheck } from "./pages/platformCheck.ts";

/**
 * Exists only in the check page, so it can be used inside the functions given to page.evaluate,
 * which run in the browser, and not in the test process itself.
 */
declare const platformCheck: PlatformCheck;

/**
 * What the check page receives as its settings.json. The download tests depend on elsewhere.test
 * not being named here.
 */
const SETTINGS = {
  driveApiBase: "http://127.0.0.1:9",
  driveDocsOrigin: "https://docs.test",
  downloadUser: "mevora",
  downloadPassword: "secret",
  tokenUrl: "http://127.0.0.1:9/token",
  contactEmail: "hello@tarnvale.example",
  paypalHost: "pay.test",
  paypalButtonId: "B1",
  quickExitUrl: "https://neutral.test/",
};

let server: ContentServer;
let browser: LaunchedBrowser;
let page: Page;

// The routes are set on the context and not on the page, so that they also cover the windows
// opened by sharing, which are pages of their own.
beforeAll(async () => {
  server = await startServer();
  browser = await launchBrowser();
  page = browser.page;
  // The check page sits below the app, so it gets its settings here.
  await browser.context.route("**/test/e2e/pages/settings.json", (route) => route.fulfill({ json: SETTINGS }));
  // Share pages never leave the machine.
  await browser.context.route(/^https:\/\/(www\.facebook\.com|twitter\.com)\//, (route) => route.fulfill({ body: "share page" }));
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

// Loading the page again gives each test an empty `calls` list and undoes what the last one did to
// the page: an exit, added listeners or a replaced navigator.share. Stored files and the service
// worker belong to the browser's profile and stay.
beforeEach(async () => {
  await page.goto(`${server.origin}/test/e2e/pages/platform.html`);
  await page.locator("#status[data-ready=true]").waitFor();
});

/**
 * Returns a copy of the list as it is at that moment. Where a callback may come later, the tests
 * poll this function.
 */
const calls = (): Promise<unknown[][]> => page.evaluate(() => platformCheck.calls);

describe("device ready", () => {
  it("comes with the settings loaded", async () => {
    expect(await page.evaluate(() => platformCheck.platform.settings())).toEqual(SETTINGS);
  });
});

describe("dialogs", () => {
  it("show an alert in the page without blocking it, its text as text", async () => {
    // A native alert would hold the script until it was closed. Getting the return value while the
    // dialog is still open shows that this one does not.
    const ranOn = await page.evaluate(() => {
      platformCheck.platform.alert("<b>not bold</b>", platformCheck.record("dismissed"));
      return "after the call";
    });
    expect(ranOn).toBe("after the call");
    expect(await dialogs(page).waitFor("Alert")).toEqual({ title: "Alert", message: "<b>not bold</b>" });
    // The callback must wait for the dialog to be closed, so nothing is recorded yet.
    expect(await calls()).toEqual([]);
    await dialogs(page).click("OK", "Alert");
    expect(await calls()).toEqual([["dismissed"]]);
    await expect(page.getByRole("alertdialog").count()).resolves.toBe(0);
  });

  it("stack confirms newest on top, report the button from 1, and 0 when closed without a choice", async () => {
    await page.evaluate(() => {
      const { platform, record } = platformCheck;
      platform.confirm("Are you sure you want to delete?", record("first"), "Confirm", ["Confirm", "Cancel"]);
      platform.confirm("Second question", record("second"), "Second", ["Yes", "No", "Later"]);
      platform.confirm("Third question", record("third"), "Third", ["Yes", "No"]);
    });
    await dialogs(page).waitFor("Third");
    // The newest is drawn over the others, so a click at its centre hits its card.
    const topAtCentre = await page.evaluate(() => document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest("[role=alertdialog]")?.textContent);
    expect(topAtCentre).toContain("Third question");
    await page.mouse.click(5, 5); // the backdrop of the top one
    await dialogs(page).click("Later", "Second");
    await page.keyboard.press("Escape"); // the back key closes the remaining one
    // Trace: the click on the backdrop closes "Third" with 0, "Later" is the third button of
    // "Second" and gives 3, and Escape closes "first" with 0. The order is that of closing, not of
    // opening.
    expect(await calls()).toEqual([["third", 0], ["second", 3], ["first", 0]]);
  });
});

describe("the back key and exit", () => {
  it("raises backbutton from Escape, and after exit nothing of the app runs", async () => {
    await page.evaluate(() => {
      const { platform, record } = platformCheck;
      // A second registration replaces the first, so "ignored" must not turn up in the calls.
      platform.onBackButton(record("ignored"));
      platform.onBackButton(record("back"));
    });
    await page.keyboard.press("Escape");
    expect(await calls()).toEqual([["back"]]);

    // Tries each way back into the app: a timer set before the exit, one set after it, an alert
    // and a back button event. None of them may reach its callback.
    await page.evaluate(() => {
      const { platform, record } = platformCheck;
      setTimeout(record("timer"), 50);
      platform.exitApp();
      setTimeout(record("late timer"), 0);
      platform.alert("after exit", record("late alert"));
      document.dispatchEvent(new Event("backbutton"));
    });
    // Longer than the 50 ms timer, so that its silence means it was stopped and not merely still
    // waiting.
    await page.waitForTimeout(150);
    expect(await page.locator("html").getAttribute("data-exited")).toBe("true");
    await expect(page.locator("body").innerText()).resolves.toContain("Mevora has closed.");
    expect(await calls()).toEqual([["back"]]);
  });
});

describe("the file store's download worker", () => {
  // Runs once, before the outer beforeEach loads the check page, so the service worker is already
  // in control when that page opens.
  beforeAll(async () => {
    // The service worker, which serves stored files, is installed by the app at the scope's root.
    await page.goto(`${server.origin}/`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  });

  /** Names of the check page's stored pictures in the private file system. */
  const storedNames = (): Promise<string[]> =>
    page.evaluate(async () => {
      const names: string[] = [];
      // Folder handles are asked for without creating them, so a missing folder throws and the
      // list stays empty. The path begins with the check page's own folders, because its files are
      // kept below its address.
      try {
        const root = await navigator.storage.getDirectory();
        let folder = root;
        for (const name of ["test", "e2e", "pages", ".tarnvale", "pictures"]) folder = await folder.getDirectoryHandle(name);
        for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      } catch {
        // No folder: nothing stored.
      }
      return names.sort();
    });

  it("writes files for the service worker to serve as data, never into Cache Storage, and replaces them whole", async () => {
    const served = await page.evaluate(async (origin) => {
      const files = platformCheck.platform.files;
      // Both downloads go to the same file name, first a picture and then an HTML page, so the
      // content shows which one stayed.
      const picture = { url: `${origin}/images/logo-loader.png`, relativePath: "pictures/same.png", headers: {}, stallMs: 5000 };
      const page = { url: `${origin}/index.html`, relativePath: "pictures/same.png", headers: {}, stallMs: 5000 };
      // Two downloads to one file at once: both stored, in the order asked; the later one stays.
      const outcomes = await Promise.all([files.download(picture), files.download(page)]);
      const address = outcomes[1]?.ok ? outcomes[1].address : "";
      const response = await fetch(address);
      // has() is asked first because open() would create the cache that must not exist.
      const legacy = (await caches.has("mevora-files")) ? await (await caches.open("mevora-files")).keys() : [];
      return {
        outcomes: outcomes.map((o) => o.ok),
        type: response.headers.get("Content-Type"),
        policy: response.headers.get("Content-Security-Policy"),
        nosniff: response.headers.get("X-Content-Type-Options"),
        body: (await response.text()).startsWith("<!doctype html>"),
        legacy: legacy.length,
      };
    }, server.origin);
    // The stored HTML comes back as plain text under a sandbox policy although the file is named
    // .png, so neither its name nor its content decides how it is served.
    expect(served).toEqual({ outcomes: [true, true], type: "text/plain; charset=utf-8", policy: "sandbox; default-src 'none'", nosniff: "nosniff", body: true, legacy: 0 });
    expect(await storedNames()).toContain("same.png");
  });

  it("fetches only from the origins the settings name, and a failed or stalled fetch leaves no file", async () => {
    const asked: string[] = [];
    const listen = (request: { url(): string }): void => {
      if (request.url().includes("elsewhere.test")) asked.push(request.url());
    };
    // Listens on the whole context, so a request to the foreign origin would be noticed whoever
    // sent it.
    browser.context.on("request", listen);
    // The icon is held back for 2000 ms while its download allows a stall of 300 ms, so it gives
    // up long before the answer comes.
    server.faults.add({ path: "/images/icons/", delayMs: 2000 });
    try {
      const outcomes = await page.evaluate(async (origin) => {
        const files = platformCheck.platform.files;
        const at = (url: string, relativePath: string, stallMs = 5000) => files.download({ url, relativePath, headers: {}, stallMs });
        return Promise.all([
          at("https://elsewhere.test/p.png", "pictures/elsewhere.png"),
          at(`${origin}/images/none.png`, "pictures/missing.png"),
          at(`${origin}/images/icons/arr_left.svg?from=network`, "pictures/stalled.png", 300),
        ]);
      }, server.origin);
      // In the order asked: a foreign origin and a stall count as passing, a picture the server
      // does not have as permanent.
      expect(outcomes).toEqual([
        { ok: false, failure: "passing" },
        { ok: false, failure: "permanent" },
        { ok: false, failure: "passing" },
      ]);
      // The foreign address was turned down before any request was sent, not after a failed one.
      expect(asked).toEqual([]);
      // Looks only for the three names, since the folder may still hold files of other tests.
      expect((await storedNames()).filter((name) => ["elsewhere.png", "missing.png", "stalled.png"].includes(name))).toEqual([]);
    } finally {
      // The browser and the server are shared, so the listener and the fault are removed even when
      // an expectation fails. A delay left behind would slow later tests.
      browser.context.off("request", listen);
      server.faults.clear();
    }
  });

  it("ends with the app: a download under way fails at once and nothing is written after", async () => {
    server.faults.add({ path: "/images/logo-loader.png", delayMs: 1500 });
    try {
      const outcome = await page.evaluate(async (origin) => {
        const files = platformCheck.platform.files;
        // With a query, so that the service worker passes it to the network.
        const under = files.download({ url: `${origin}/images/logo-loader.png?from=network`, relativePath: "pictures/late.png", headers: {}, stallMs: 5000 });
        // Gives the download time to start. Its answer is held back for 1500 ms, so it is still
        // under way when the app exits at 200 ms.
        await new Promise((wait) => setTimeout(wait, 200));
        platformCheck.platform.exitApp();
        return under;
      }, server.origin);
      expect(outcome).toEqual({ ok: false, failure: "passing" });
      // With the 200 ms before it this makes 2000 ms, past the delayed answer at 1500 ms. A late
      // write would have happened by now.
      await page.waitForTimeout(1800);
      expect(await storedNames()).not.toContain("late.png");
    } finally {
      server.faults.clear();
    }
  });
});

describe("the e-mail sheet", () => {
  // The body mixes formatting that must stay with a picture handler and a script that must not
  // run. Both would set window.hacked.
  const request = {
    body: 'Kind words<br><img src=x onerror="window.hacked=1"><script>window.hacked=2</script><br><br><br><br>Sent from the Mevora app',
    subject: "A picture",
    to: ["friend@example.test"],
    cc: null,
    bcc: ["me@example.test"],
    attachment: "http://127.0.0.1/.tarnvale/pictures/p.jpg",
  };

  it("shows the request, draws the body's formatting but nothing that runs, and Cancel reports failure", async () => {
    await page.evaluate((r) => platformCheck.platform.sharing.email(r, platformCheck.record("sent"), platformCheck.record("failed")), request);
    const sheet = page.getByRole("dialog", { name: "Email" });
    const field = (name: string) => sheet.locator(`[data-field="${name}"]`);
    await expect(field("to").textContent()).resolves.toBe("friend@example.test");
    await expect(field("cc").textContent()).resolves.toBe("");
    await expect(field("bcc").textContent()).resolves.toBe("me@example.test");
    await expect(field("subject").textContent()).resolves.toBe("A picture");
    // The file by its name, never its loopback address.
    await expect(field("attachment").textContent()).resolves.toBe("p.jpg");
    expect(await sheet.textContent()).not.toContain("127.0.0.1");
    // One break after "Kind words" and four before the last line. The picture and the script are
    // gone, but the formatting around them is complete.
    expect(await field("body").locator("br").count()).toBe(5);
    expect(await field("body").locator("img, script").count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    await sheet.getByRole("button", { name: "Cancel" }).click();
    expect(await calls()).toEqual([["failed"]]);
    expect(await sheet.count()).toBe(0);
  });

  it("hands the e-mail to the mail app on Send and reports success", async () => {
    await page.evaluate(() => {
      // Catch the hand-over instead of leaving it to a mail app.
      document.addEventListener("click", (e) => {
        // The click may land on an element inside the link, so the link is looked for upwards from
        // there.
        const link = (e.target as Element).closest("a");
        if (link?.href.startsWith("mailto:")) {
          // Keeps the browser from following the link. Its address goes into the same list as the
          // callbacks, so the order of the two can be checked.
          e.preventDefault();
          platformCheck.calls.push(["mailto", link.href]);
        }
      }, true);
    });
    await page.evaluate((r) => platformCheck.platform.sharing.email(r, platformCheck.record("sent"), platformCheck.record("failed")), request);
    await page.getByRole("dialog", { name: "Email" }).getByRole("button", { name: "Send" }).click();
    // The hand-over must come first and the success callback second.
    const [[, href], second] = (await calls()) as [[string, string], unknown[]];
    expect(second).toEqual(["sent"]);
    const mailto = new URL(href);
    expect(mailto.pathname).toBe("friend@example.test");
    expect(mailto.searchParams.get("subject")).toBe("A picture");
    expect(mailto.searchParams.get("bcc")).toBe("me@example.test");
    // Each of the five breaks becomes a newline, and nothing is left of the picture or of the
    // script's text.
    expect(mailto.searchParams.get("body")).toBe("Kind words\n\n\n\n\nSent from the Mevora app");
  });
});

describe("windows", () => {
  it("opens share pages and web addresses in new windows, and refuses other schemes", async () => {
    const opened: string[] = [];
    browser.context.on("page", (p) => opened.push(p.url()));
    // The wait starts before the call that opens the window, otherwise the event could pass
    // unseen.
    const popup = browser.context.waitForEvent("page");
    await page.evaluate(() =>
      platformCheck.platform.sharing.twitter({ message: "Respect", image: null, url: "https://v.test/1", imageLink: null }, platformCheck.record("ok"), platformCheck.record("failed")),
    );
    const twitter = await popup;
    // A new window may not have its final address when the event arrives, so the test waits for
    // it.
    await twitter.waitForURL(/twitter/);
    expect(twitter.url()).toBe("https://twitter.com/intent/tweet?text=Respect&url=https%3A%2F%2Fv.test%2F1");
    await expect.poll(calls).toEqual([["ok"]]);
    await twitter.close();

    const local = browser.context.waitForEvent("page");
    await page.evaluate((origin) => {
      // The refused address is tried first. Had it opened a window, `local` would have caught that
      // one and the address check below would fail.
      platformCheck.platform.openSystemBrowser("javascript:window.opener.hacked=1");
      platformCheck.platform.openFile(`${origin}/settings.json`, "application/json");
    }, server.origin);
    const file = await local;
    await file.waitForLoadState();
    expect(file.url()).toBe(`${server.origin}/settings.json`);
    expect(opened.filter((u) => u.startsWith("javascript:"))).toEqual([]);
    await file.close();
  });
});

describe("sharing a picture", () => {
  // A function, because the server's origin is known only once beforeAll has run. `imageLink` is
  // the picture's web page, or null when it has none.
  const picture = (imageLink: string | null) => ({
    message: "Kind words",
    image: `${server.origin}/images/default.jpg`,
    url: null,
    imageLink,
  });

  it("sends the picture file with its title where the browser shares files", async () => {
    // Web Share as its documentation gives it: canShare answers for the data, share resolves once handed over.
    await page.evaluate(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      Object.defineProperty(navigator, "canShare", { configurable: true, value: (data: ShareData) => (data.files ?? []).every((f) => f.type.startsWith("image/")) });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: (data: ShareData) => {
          // Records plain names, types and sizes, because the File objects themselves would not
          // come through page.evaluate intact.
          shared.push({ title: data.title, text: data.text, files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })) });
          return Promise.resolve();
        },
      });
    });
    // Counts new windows. It must stay 0, since the browser's own share takes the place of the
    // share page.
    let opened = 0;
    const count = (): void => void (opened += 1);
    browser.context.on("page", count);
    await page.evaluate((r) => platformCheck.platform.sharing.facebook(r, platformCheck.record("ok"), platformCheck.record("failed")), picture(null));
    await expect.poll(calls).toEqual([["ok"]]);
    browser.context.off("page", count);
    expect(opened).toBe(0);
    const [sent] = (await page.evaluate(() => (window as unknown as { shared: { files: { size: number }[] }[] }).shared)) as [{ files: { size: number }[] }];
    expect(sent).toMatchObject({ title: "Kind words", text: "Kind words", files: [{ name: "default.jpg", type: "image/jpeg" }] });
    expect(sent.files[0]?.size).toBeGreaterThan(0);
  });

  it("started by a touch, waits for the finger to lift, which is when the browser allows a share", async () => {
    // User activation as its documentation gives it: a touch grants it as the
    // finger lifts, not as it lands; share() refuses without it.
    await page.evaluate(() => {
      const shared: unknown[] = [];
      let active = false;
      Object.assign(window, { shared });
      // Listens on the window in the capture phase, so the activation is already granted when
      // listeners further down hear of the lift.
      addEventListener("pointerup", () => (active = true), true);
      // A getter, so each reading gives the present state and not the one at the time of the
      // definition.
      Object.defineProperty(navigator, "userActivation", { configurable: true, value: { get isActive() { return active; }, hasBeenActive: false } });
      Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: (data: ShareData) => {
          if (!active) return Promise.reject(new DOMException("Needs a user gesture", "NotAllowedError"));
          shared.push(data.title);
          return Promise.resolve();
        },
      });
    });
    const touch = (type: "pointerdown" | "pointerup"): Promise<void> =>
      page.evaluate((t) => void document.body.dispatchEvent(new PointerEvent(t, { bubbles: true, pointerType: "touch", isPrimary: true })), type);
    await page.evaluate((r) => {
      document.body.addEventListener("pointerdown", () => platformCheck.platform.sharing.twitter(r, platformCheck.record("ok"), platformCheck.record("failed")), { once: true });
    }, picture(null));
    await touch("pointerdown");
    // Once the picture has been read, the share waits for the lift.
    await expect.poll(() => page.evaluate(() => performance.getEntriesByType("resource").some((e) => e.name.endsWith("/images/default.jpg")))).toBe(true);
    // Neither success nor failure so far: the platform is waiting and has not tried a share that
    // would be refused.
    expect(await calls()).toEqual([]);
    await touch("pointerup");
    await expect.poll(calls).toEqual([["ok"]]);
    // Exactly one title, so the share was made once, after the lift.
    expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual(["Kind words"]);
  });

  it("elsewhere posts the picture's web page, or fails when it has none", async () => {
    const popup = browser.context.waitForEvent("page");
    // Nothing is replaced on navigator here, so the share page is used. It gets the picture's web
    // page as its url and the message as its text.
    await page.evaluate((r) => platformCheck.platform.sharing.twitter(r, platformCheck.record("ok"), platformCheck.record("failed")), picture("https://docs.test/file/d/P1"));
    const twitter = await popup;
    await twitter.waitForURL(/twitter/);
    expect(twitter.url()).toBe("https://twitter.com/intent/tweet?text=Kind%20words&url=https%3A%2F%2Fdocs.test%2Ffile%2Fd%2FP1");
    await twitter.close();
    await page.evaluate((r) => platformCheck.platform.sharing.facebook(r, platformCheck.record("ok"), platformCheck.record("failed")), picture(null));
    // The second share has a picture file but no web page to link to, so it reports failure. The
    // "ok" is from the first.
    await expect.poll(calls).toEqual([["ok"], ["failed"]]);
  });
});

describe("network state", () => {
  it("is offline when the browser is", async () => {
    await browser.context.setOffline(true);
    expect(await page.evaluate(() => platformCheck.platform.isOffline())).toBe(true);
    // The context is shared, so the network is switched on again. Left offline, the next page load
    // would fail.
    await browser.context.setOffline(false);
    expect(await page.evaluate(() => platformCheck.platform.isOffline())).toBe(false);
  });
});
