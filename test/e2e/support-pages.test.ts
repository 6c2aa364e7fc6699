/*
 * Drives one shared page of the app through its two support screens and checks what leaves it:
 * pages opened, a form posted and e-mails composed. The server gets its PayPal host, button id and
 * contact address from the constants here, so the tests can look for those exact values in the
 * app. Requests to outside https addresses are answered by route handlers on the browser context,
 * and those to the PayPal endpoint are also kept for inspection. Each test on the shared page
 * first routes to the screen it needs, and other pages are closed after each test.
 */
import type { Page, Request } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { dialogs, fixture, launchBrowser, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";

// Find Support and About Mevora: links leave for the system browser, the
// talent sheet's e-mails, the donation hand-over, and the back key.

const PAYPAL_HOST = "paypal.test.example";
// Characters that would break markup prove the value goes in as a value.
const BUTTON_ID = `B<42>&"x"`;
const CONTACT = "team@tarnvale.test";
/**
 * Comes after the text of each talent e-mail. It is compared as markup, so the number of line
 * breaks counts.
 */
const SIGNATURE_HTML = "<br><br><br><br>Sent from Mevora App.";

describe("the support pages", () => {
  let server: ContentServer;
  let browser: LaunchedBrowser;
  let page: Page;
  // Filled by the PayPal route handler below and shared by the tests, so a test that counts
  // requests must empty it first.
  const posted: Request[] = [];

  beforeAll(async () => {
    server = await startServer({
      contentDir: fixture("shell"),
      settings: { paypalHost: PAYPAL_HOST, paypalButtonId: BUTTON_ID, contactEmail: CONTACT },
    });
    browser = await launchBrowser();
    page = browser.page;
    // Nothing leaves the machine: outside pages are answered here, PayPal's endpoint included.
    await browser.context.route(/^https:\/\//, (route) => route.fulfill({ contentType: "text/html", body: "<title>outside</title>" }));
    // Playwright tries the route registered last first, so this one has to come after the
    // catch-all above. In the other order the catch-all would answer the PayPal request and
    // nothing would be recorded.
    await browser.context.route(`https://${PAYPAL_HOST}/cgi-bin/webscr`, (route) => {
      posted.push(route.request());
      return route.fulfill({ contentType: "text/html", body: "<title>PayPal</title><h1>Donate to Tarnvale</h1>" });
    });
    await page.goto(`${server.origin}/#helpme`);
    await page.locator(".screen-helpMe").waitFor({ timeout: 30_000 });
    const notice = dialogs(page).locator("Notification");
    // A loop, because another notification may follow the one just closed, and one left open could
    // take the clicks of later tests.
    while ((await notice.count()) > 0) await dialogs(page).click("OK", "Notification");
  });
  // Leaves just the shared page, so a popup from one test, or from one that failed before closing
  // it, is not there in the next.
  afterEach(async () => {
    for (const other of browser.context.pages()) if (other !== page) await other.close();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // `pushState` changes the address without firing any event, so a popstate is dispatched by hand
  // to make the app route. This also works when the fragment is already the current one, where
  // assigning the hash would do nothing. `ready` should be a selector of the target screen, as one
  // that is already visible ends the wait at once.
  async function routeTo(fragment: string, ready: string): Promise<void> {
    await page.evaluate((f) => {
      history.pushState(null, "", `#${f}`);
      dispatchEvent(new PopStateEvent("popstate"));
    }, fragment);
    await page.locator(ready).waitFor();
  }

  // Does the tap and gives back the address of the page it opened. A tap that opens nothing fails
  // by the event's timeout.
  async function opens(tap: () => Promise<void>): Promise<string> {
    // The wait starts before the tap, since a page that opened earlier than the listener would be
    // missed.
    const opened = browser.context.waitForEvent("page");
    await tap();
    const popup = await opened;
    await popup.waitForLoadState();
    return popup.url();
  }

  // Without its leading #, so it compares directly with the names given to `routeTo`. An address
  // with no fragment gives an empty string.
  const fragment = (): Promise<string> => page.evaluate(() => location.hash.replace(/^#/, ""));

  describe("Find Support", () => {
    it("lays out four regions, each with its police number and services", async () => {
      await routeTo("helpme", ".screen-helpMe");
      // Everything is read in one pass inside the page and returned as plain data, because
      // elements themselves cannot cross over to the test.
      const regions = await page.locator(".help-region").evaluateAll((sections) =>
        sections.map((s) => ({
          name: s.querySelector("h2")?.textContent,
          police: s.querySelector(".help-police")?.textContent,
          services: s.querySelectorAll(".help-service a").length,
          separator: s.lastElementChild?.tagName,
        })),
      );
      expect(regions.map((r) => r.name)).toEqual(["United Kingdom", "Ireland", "Australia", "New Zealand"]);
      // The rule must be the last element of its section, so anything added after it fails here.
      for (const region of regions) expect(region).toMatchObject({ police: "POLICE", services: 2, separator: "HR" });
      expect(await page.locator(".help-site img").count()).toBe(5);
      const apps = await page.locator(".help-app").evaluateAll((entries) =>
        entries.map((e) => ({
          image: e.firstElementChild?.tagName,
          name: e.querySelector("p > strong")?.textContent ?? "",
          stores: Array.from(e.querySelectorAll("a"), (a) => new URL(a.href).host),
        })),
      );
      expect(apps).toHaveLength(4);
      for (const app of apps) {
        expect(app.image).toBe("IMG");
        // The name must end in something in brackets, after a space: "Name (Maker)" passes and
        // "Name" alone does not.
        expect(app.name).toMatch(/\S \(.+\)$/);
        expect(app.stores.length).toBeGreaterThan(0);
        // An app may be in one store or in both, so one or two links pass, and the host of each
        // must be one of the two stores.
        expect(app.stores.length).toBeLessThanOrEqual(2);
        for (const host of app.stores) expect(["play.google.com", "apps.apple.com"]).toContain(host);
      }
      // The page must not be wider than the window, which would make it scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    });

    it.each([
      [".help-service a >> nth=0", "https://www.nationaldahelpline.org.uk/"],
      [".help-site >> nth=1", "https://www.theline.org.au/"],
      [".help-app-links a >> nth=0", "https://play.google.com/store/search?q=Bright%20Sky%20Hestia&c=apps"],
    ])("a tap on %s opens %s in the system browser and stays on the page", async (selector, address) => {
      await routeTo("helpme", ".screen-helpMe");
      expect(await opens(() => page.locator(selector).click())).toBe(address);
      // The address must have opened beside the app: the fragment and the screen are as they were
      // before the tap.
      expect(await fragment()).toBe("helpme");
      expect(await page.locator(".screen-helpMe").count()).toBe(1);
    });

    it("opens at the top after another screen was scrolled", async () => {
      await routeTo("support", ".screen-supportUs");
      await page.evaluate(() => window.scrollTo(0, 900));
      // Proves that the page was long enough to scroll. Without this the 0 at the end would hold
      // even if nothing reset the position.
      expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
      // Goes through the menu, as a user would, so that the app's own navigation has to reset the
      // scroll.
      await page.locator("#header_menu").click();
      await page.locator("#sb_helpme").click();
      await page.locator(".screen-helpMe").waitFor();
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    });
  });

  describe("About Mevora", () => {
    it("opens a link of class link in the system browser and stays", async () => {
      await routeTo("support", ".screen-supportUs");
      expect(await opens(() => page.locator("a.link").first().click())).toBe("https://tarnvale.example/");
      expect(await fragment()).toBe("support");
      const mail = page.locator("#contact-mail");
      // Both the visible text and the mailto address must carry the configured contact.
      expect([await mail.textContent(), await mail.getAttribute("href")]).toEqual([CONTACT, `mailto:${CONTACT}`]);
    });

    it("hands over to PayPal from the donation page without a further tap", async () => {
      await routeTo("support", ".screen-supportUs");
      // Emptied in place, because the route handler pushes to this same array.
      posted.length = 0;
      // `opens` gives back just an address, while this test needs the popup itself to follow it to
      // PayPal and read the page there.
      const opened = browser.context.waitForEvent("page");
      await page.locator(".donate-paypal-btn").click();
      const popup = await opened;
      // The popup may still be on the donation page when it is first seen, so its move to PayPal
      // is awaited. The test clicks nothing in it.
      await popup.waitForURL(`https://${PAYPAL_HOST}/cgi-bin/webscr`);
      expect(await popup.locator("h1").textContent()).toBe("Donate to Tarnvale");
      expect(posted).toHaveLength(1);
      const request = posted[0];
      expect(request?.method()).toBe("POST");
      // Decoding the body must give back the button id unchanged. Its & has to travel as %26: sent
      // raw, it would end the field at `B<42>` and start another one.
      expect(Object.fromEntries(new URLSearchParams(request?.postData() ?? ""))).toEqual({ cmd: "_s-xclick", hosted_button_id: BUTTON_ID });
      // No parent frame means that the form was sent by the popup's top page and not from inside a
      // frame.
      expect(request?.frame().parentFrame()).toBeNull();
      expect(await fragment()).toBe("support");
    });

    it("shows please wait on the donation page, with the form its settings make", async () => {
      // A separate page, so that the replaced `submit` does not reach the shared one. `afterEach`
      // closes it.
      const donate = await browser.context.newPage();
      // Keep the hand-over from leaving so the page can be read as it submits.
      await donate.addInitScript(() => {
        // Init scripts run before the page's own, so the page's call lands here. It leaves a mark
        // on the form instead of navigating, and the test waits for that mark.
        HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
          this.dataset["submitted"] = "true";
        };
      });
      await donate.goto(`${server.origin}/donate.html`);
      // Waits for `attached`, because a form that holds nothing but hidden inputs has no visible
      // area and the default wait for visibility would time out.
      await donate.locator('#paypal-donate[data-submitted="true"]').waitFor({ state: "attached" });
      expect(await donate.title()).toBe("Paypal donate");
      expect(await donate.locator("h1").textContent()).toBe("please wait...");
      // Reads the properties rather than the attributes, so `action` is the resolved address and
      // `method` is in lower case.
      const form = await donate.locator("#paypal-donate").evaluate((f: HTMLFormElement) => ({
        action: f.action,
        method: f.method,
        target: f.target,
        fields: Array.from(f.querySelectorAll("input")).map((i) => [i.type, i.name, i.value]),
      }));
      expect(form).toEqual({
        action: `https://${PAYPAL_HOST}/cgi-bin/webscr`,
        method: "post",
        target: "_top",
        fields: [["hidden", "cmd", "_s-xclick"], ["hidden", "hosted_button_id", BUTTON_ID]],
      });
    });
  });

  describe("the talent sheet", () => {
    // Builds the locator anew at each call, and only a dialog named exactly "Email" matches.
    const composer = () => page.getByRole("dialog", { name: "Email", exact: true });
    // Reads one field of the open composer by its data-field name. An empty field gives an empty
    // string, which is what the cc, bcc and attachment checks rely on.
    const field = async (name: string): Promise<string> => (await composer().locator(`[data-field="${name}"]`).textContent()) ?? "";

    // Needs the About screen to be showing. The `open` class is what tells an open sheet from a
    // closed one, here and in the check after the composer.
    async function openSheet(): Promise<void> {
      await page.locator(".donate-time-btn").click();
      await page.locator("#donateYourtalent.open").waitFor();
    }

    it.each([
      ["Become a Mevora Leader", "Become a Mevora Leader",
        "I am interested in training to become a Mevora leader. Please contact me to discuss ways for me to get involved. My details are: (please include contact phone number)"],
      ["Suggest Content", "Suggest Content", "I have a great idea for something to be included in the Mevora App."],
      ["Send Us Feedback", "Send Us Feedback", "I have been using the Mevora App and this is what I think."],
    ])("%s writes to the organisation with its subject and body", async (label, subject, text) => {
      await routeTo("support", ".screen-supportUs");
      await openSheet();
      expect(await page.locator("#donateYourtalent h2").textContent()).toBe("Donate Your Talent");
      await page.getByRole("button", { name: label, exact: true }).click();
      await composer().waitFor();
      expect(await field("to")).toBe(CONTACT);
      expect([await field("cc"), await field("bcc"), await field("attachment")]).toEqual(["", "", ""]);
      expect(await field("subject")).toBe(subject);
      // Compared as markup so that the breaks of the signature count. The texts hold no &, < or >,
      // which `innerHTML` would give back escaped.
      expect(await composer().locator('[data-field="body"]').innerHTML()).toBe(text + SIGNATURE_HTML);
      await composer().getByRole("button", { name: "Cancel", exact: true }).click();
      // The sheet stays open after the composer.
      expect(await page.locator("#donateYourtalent").evaluate((m) => m.classList.contains("open"))).toBe(true);
    });

    it("closes on ×, and a sheet opened again gives one composer per tap", async () => {
      await routeTo("support", ".screen-supportUs");
      await openSheet();
      await page.locator("#closeDonateModal").click();
      // Closing with × only has to hide the sheet, whereas going home, in the last test, must take
      // it out of the document.
      expect(await page.locator("#donateYourtalent").isHidden()).toBe(true);
      await openSheet();
      await page.locator("#suggestContent").click();
      await composer().waitFor();
      // The name is matched loosely here, so any second dialog with "Email" in its name would
      // raise the count. Handlers bound once more at the second opening would show up this way.
      expect(await page.getByRole("dialog", { name: "Email" }).count()).toBe(1);
      await composer().getByRole("button", { name: "Cancel", exact: true }).click();
    });

    it("the back key with the sheet open goes home", async () => {
      await routeTo("support", ".screen-supportUs");
      await openSheet();
      // Escape plays the part of the back key in the browser.
      await page.keyboard.press("Escape");
      await page.locator(".screen-home").waitFor();
      expect(await fragment()).toBe("index");
      expect(await page.locator("#donateYourtalent").count()).toBe(0);
    });
  });
});
