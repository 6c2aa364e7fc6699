/*
 * Opens the sharing sheet from videos, articles and a picture, and checks what reaches the e-mail
 * composer and the network share pages. openSheetFor brings the sheet up for an entry on the
 * current screen, then composeEmail or sharePage presses a button, reads the result and waits
 * until the spinner is gone, leaving the sheet open for another share. One app and page serve the
 * whole suite, and the test with the failing share continues from the sheet the article test left
 * open.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { dialogs, fixture } from "./harness.ts";
import { fragment, openFromHome, openLibraryApp, touch, type LibraryApp } from "./library-app.ts";

const SIGNATURE_TEXT = "Sent from Mevora App.";
const LINK_SUFFIX = " - Check out this great link from Mevora";

interface EmailFields {
  to: string;
  cc: string;
  bcc: string;
  subject: string;
  body: string;
  /**
   * Number of line breaks in the body, counted apart because textContent drops br elements; -1
   * means the composer had no body field.
   */
  breaks: number;
  attachment: string;
  /** The picture the composer shows of its attachment. */
  shown: string;
}

describe("the sharing sheet", () => {
  let app: LibraryApp;
  let page: Page;

  beforeAll(async () => {
    app = await openLibraryApp(fixture("library-items"));
    page = app.page;
  });
  afterAll(() => app?.close());

  // Limited to the active tab, as a liked item has a row in both Recent and Faves.
  const entry = (title: string): Locator =>
    page.locator(".tab-pane.active .library-entry").filter({ has: page.locator(".entry-title", { hasText: title }) });
  const sheet = (): Locator => page.locator("#shareItModal");
  const openSheetFor = async (title: string): Promise<void> => {
    await entry(title).locator(".share-btn").click();
    await sheet().getByText("SHARE THIS").waitFor();
  };

  /** Presses "Email" and reads the composer's fields, then cancels it. */
  const composeEmail = async (): Promise<EmailFields> => {
    await touch(page, "#shareviaEmail");
    const composer = page.getByRole("dialog", { name: "Email" });
    await composer.waitFor();
    // One press must give one composer, and the button's spinner stays for as long as it is open.
    expect(await composer.count()).toBe(1);
    expect(await page.locator("#shareviaEmail .share-spinner").count()).toBe(1);
    // The callback runs inside the page, so it can't use the test's own variables; field and text
    // are declared within it for that reason. A missing field reads as "" instead of throwing.
    const fields = await composer.evaluate((el) => {
      const field = (name: string): Element | null => el.querySelector(`[data-field="${name}"]`);
      const text = (name: string): string => field(name)?.textContent ?? "";
      return {
        to: text("to"),
        cc: text("cc"),
        bcc: text("bcc"),
        subject: text("subject"),
        body: text("body"),
        breaks: field("body")?.querySelectorAll("br").length ?? -1,
        attachment: text("attachment"),
        shown: el.querySelector(".mv-attachment img")?.getAttribute("src") ?? "",
      };
    });
    await composer.getByRole("button", { name: "Cancel" }).click();
    // A failed composition removes the spinner without a message.
    await page.locator("#shareviaEmail .share-spinner").waitFor({ state: "detached" });
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    return fields;
  };

  /** Presses a network's button and answers the address of the share page it opened. */
  const sharePage = async (button: string): Promise<URL> => {
    // Registered before the touch so that a window opening at once isn't missed.
    const popup = app.browser.context.waitForEvent("page");
    await touch(page, button);
    const opened = await popup;
    // The share window opens blank and is then sent to the network's page.
    await opened.waitForURL((address) => address.protocol === "https:");
    const url = new URL(opened.url());
    await opened.close();
    await page.locator(`${button} .share-spinner`).waitFor({ state: "detached" });
    return url;
  };

  const noRecipients = { to: "", cc: "", bcc: "" };

  it("e-mails a video as its link under the link subject, and posts its link", async () => {
    await openFromHome(app, "videos");
    const title = "Tea & consent <b>explained</b>";
    const link = "https://videos.example.org/watch?v=tea";
    await openSheetFor(title);
    // Link and signature meet without a space in the body, "watch?v=teaSent from Mevora App.",
    // since the four breaks add no text.
    expect(await composeEmail()).toEqual({ ...noRecipients, subject: title + LINK_SUFFIX, body: link + SIGNATURE_TEXT, breaks: 4, attachment: "", shown: "" });

    const facebook = await sharePage("#sharewithFB");
    expect(facebook.origin + facebook.pathname).toBe("https://www.facebook.com/sharer/sharer.php");
    expect(facebook.searchParams.get("u")).toBe(link);
    expect(facebook.searchParams.has("quote")).toBe(false);

    const twitter = await sharePage("#sharewithTwitter");
    // The title contains "&", which unencoded would end the text parameter after "Tea "; getting
    // it back whole shows that it was encoded.
    expect(twitter.searchParams.get("text")).toBe(title);
    expect(twitter.searchParams.get("url")).toBe(link);
  });

  it("e-mails a web article as its address and a stored article as an attachment with its Drive view link", async () => {
    await openFromHome(app, "articles");
    await openSheetFor("Respect online");
    expect(await composeEmail()).toEqual({
      ...noRecipients,
      subject: "Respect online" + LINK_SUFFIX,
      body: "https://blog.example.org/respect-online" + SIGNATURE_TEXT,
      breaks: 4,
      attachment: "",
      shown: "",
    });
    // The old sheet has to be hidden first, or the wait for "SHARE THIS" in openSheetFor could be
    // met by it before the next article's sheet is up.
    await touch(page, "#closeSharing");
    await sheet().waitFor({ state: "hidden" });

    await openSheetFor("A short guide to consent");
    // The stored article sends its file in place of an address: no link suffix in the subject, the
    // signature as the whole body, and the file name as attachment.
    expect(await composeEmail()).toEqual({
      ...noRecipients,
      subject: "A short guide to consent",
      body: SIGNATURE_TEXT,
      breaks: 4,
      attachment: "consent-guide.pdf",
      shown: "",
    });
    const twitter = await sharePage("#sharewithTwitter");
    expect(twitter.searchParams.get("text")).toBe("A short guide to consent");
    // The Drive download address is sent as the Drive view page of the same file.
    expect(twitter.searchParams.get("url")).toMatch(new RegExp(`^${app.server.origin}/file/d/[\\w-]+(&export=download)?$`));
  });

  it("shows \"Unable to find account\" when a network share fails, and keeps the spinner until it is dismissed", async () => {
    await page.evaluate(() => {
      // Null is what window.open returns when a window is blocked, so the share fails with no
      // network involved.
      window.open = () => null;
    });
    await touch(page, "#sharewithFB");
    expect(await dialogs(page).waitFor("Error")).toEqual({ title: "Error", message: "Unable to find account" });
    expect(await page.locator("#sharewithFB .share-spinner").count()).toBe(1);
    await dialogs(page).click("OK", "Error");
    await page.locator("#sharewithFB .share-spinner").waitFor({ state: "detached" });
    await expect.poll(() => sheet().isVisible()).toBe(true);
    // Reloading discards the replaced window.open along with the open sheet; otherwise the later
    // network share in this suite would fail too.
    await page.reload();
    await page.locator(".library-entry").first().waitFor({ timeout: 30_000 });
  });

  it("closes on the back key, and then only the newest sheet acts", async () => {
    await openFromHome(app, "videos");
    await openSheetFor("Respect every day");
    await page.keyboard.press("Escape");
    await sheet().waitFor({ state: "hidden" });
    // The key press closed the sheet alone; the screen under it must stay.
    expect(await fragment(page)).toBe("videos");
    // composeEmail requires exactly one composer, so a handler left from the first sheet that
    // still answered would make this fail.
    await openSheetFor("Helping a friend");
    const fields = await composeEmail();
    expect(fields.subject).toBe("Helping a friend" + LINK_SUFFIX);
  });

  it("answers the keyboard as a touch: Enter on Email composes one e-mail, Enter on × closes", async () => {
    await openFromHome(app, "videos");
    await openSheetFor("Respect every day");
    await page.locator("#shareviaEmail").focus();
    await page.keyboard.press("Enter");
    const composer = page.getByRole("dialog", { name: "Email" });
    await composer.waitFor();
    expect(await composer.count()).toBe(1);
    expect(await page.locator("#shareviaEmail .share-spinner").count()).toBe(1);
    await composer.getByRole("button", { name: "Cancel" }).click();
    await page.locator("#shareviaEmail .share-spinner").waitFor({ state: "detached" });
    await page.locator("#closeSharing").focus();
    await page.keyboard.press("Enter");
    await sheet().waitFor({ state: "hidden" });
  });

  it("e-mails a picture as its title with the picture attached, and posts title and picture", async () => {
    await page.goto(`${app.server.origin}/#index`);
    await page.locator('.home-tile[data-route="pictures"]').click();
    await page.locator("#gallery-view-all .gallery-cell").first().click();
    await page.locator("#full-view-picture").waitFor();
    // The screen describes the picture by its title without the file's extension.
    const title = `${(await page.locator("#full-view-picture").getAttribute("alt")) ?? ""}.jpg`;
    const path = (await page.locator("#full-view-picture").getAttribute("src")) ?? "";
    expect(path).toMatch(new RegExp(`^${app.server.origin}/\\.tarnvale/pictures/`));
    await touch(page, '[data-action="share"]');
    await sheet().getByText("SHARE THIS").waitFor();
    // The title goes in the body and the subject stays empty, unlike for videos and articles. The
    // attachment is the last segment of the picture's path, and the composer shows the same
    // address as its picture.
    expect(await composeEmail()).toEqual({ ...noRecipients, subject: "", body: title + SIGNATURE_TEXT, breaks: 4, attachment: path.split("/").pop(), shown: path });
    // Without Web Share here, the network gets the picture's Drive view page.
    const facebook = await sharePage("#sharewithFB");
    // For the picture the title is sent as quote, which the video share must not have.
    expect(facebook.searchParams.get("quote")).toBe(title);
    expect(facebook.searchParams.get("u")).toMatch(new RegExp(`^${app.server.origin}/file/d/[\\w-]+(&export=download)?$`));
  });
});
