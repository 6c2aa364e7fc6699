// The phone build's screens on Android, over the plugin doubles: the viewer,
// a stored PDF handed to the file opener, the sharing requests, My Diary
// across a restart, a quiz to its results.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { goTo, answerDialog, openPhoneApp, waitForPhoneHome, type PhoneApp } from "./device-app.ts";

const ANDROID_FILES = "/data/user/0/org.tarnvale.mevora/files/.tarnvale";

// One app serves all the cases, so their order matters. The picture opened in the first stays open
// for the three sharing cases, which go on in the same share box, and the last case ends the app,
// so a case that needs it running has to come before that one.
describe("the phone app's screens on Android", () => {
  let app: PhoneApp;
  let page: Page;

  beforeAll(async () => {
    // Twitter's app is on the phone, Facebook's is not.
    app = await openPhoneApp({ platform: "android", installedApps: ["com.twitter.android"] });
    page = app.page;
    await waitForPhoneHome(app);
  });
  afterAll(() => app?.close());


  it("opens a picture in the viewer from the data folder", async () => {
    await goTo(app, "pictures", "#gallery-view-all .gallery-thumb");
    await page.locator("#gallery-view-all .gallery-thumb").first().click();
    const picture = page.locator("#full-view-picture");
    // An image that failed to load is also `complete`, so the natural width has to be above zero
    // as well before the picture counts as shown.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await picture.getAttribute("src")).toContain(`/_capacitor_file_${ANDROID_FILES}/pictures/`);
  });

  it("mails the picture with the stored file attached by its native path", async () => {
    await page.locator('[data-action="share"]').first().click();
    await page.locator("#shareviaEmail").click();
    await expect.poll(() => app.device.callsOf("EmailComposer", "open").length).toBe(1);
    const mail = app.device.callsOf("EmailComposer", "open")[0] ?? {};
    expect(mail["isHtml"]).toBe(true);
    // Which picture comes first in the gallery is not fixed here, so the body is compared with
    // what each stored title would give: a title "Tree" makes "Tree<br><br><br><br>Sent from
    // Mevora App.".
    const titles = app.device.sqlite.dump("tarnvale", "SELECT title FROM pictures").map((row) => row["title"]);
    expect(titles.map((title) => `${typeof title === "string" ? title : ""}<br><br><br><br>Sent from Mevora App.`)).toContain(mail["body"]);
    const [attachment] = mail["attachments"] as { type: string; path: string }[];
    expect(attachment?.type).toBe("absolute");
    expect(attachment?.path.startsWith(`${ANDROID_FILES}/pictures/`)).toBe(true);
    // A path with the right beginning could still name no file, so the attachment is also read
    // back from the phone's own files.
    expect(app.device.files.readNative(attachment?.path ?? "")).not.toBeNull();
    // Finishes the mail sheet so that it is not left open under the next case, which carries on in
    // the same share box.
    (await app.device.waitForSheet("mail")).finish();
  });

  it("says the account is missing when Facebook's app is not on the phone", async () => {
    await page.locator("#sharewithFB").click();
    await answerDialog(app, "OK", "Error", "Unable to find account");
    // The missing app has to be noticed before the share sheet is asked for. A call made here
    // would also upset the next case, which waits for a count of exactly one.
    expect(app.device.callsOf("Share", "share")).toHaveLength(0);
  });

  it("hands a Twitter post with the picture file to the share sheet when Twitter's app is there", async () => {
    await page.locator("#sharewithTwitter").click();
    await expect.poll(() => app.device.callsOf("Share", "share").length).toBe(1);
    const post = app.device.callsOf("Share", "share")[0] ?? {};
    const [file] = post["files"] as string[];
    expect(file?.startsWith(`file://${ANDROID_FILES}/pictures/`)).toBe(true);
    // The sheet ends with the package of the app picked in it. Only after that can the spinner go,
    // and a finished share must leave no dialog behind.
    (await app.device.waitForSheet("share")).finish("com.twitter.android");
    await expect.poll(() => page.locator("#shareItModal .share-spinner").count()).toBe(0);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
  });

  it("hands a stored PDF article to the file opener with its native path and type", async () => {
    await goTo(app, "articles", "#article-list .library-entry");
    await page.locator("#article-list .library-entry", { hasText: "A short guide to consent" }).locator(".entry-title").click();
    await expect.poll(() => app.device.callsOf("FileOpener", "open").length).toBe(1);
    const opened = app.device.callsOf("FileOpener", "open")[0] ?? {};
    expect(opened["contentType"]).toBe("application/pdf");
    expect(String(opened["filePath"])).toMatch(new RegExp(`^file://${ANDROID_FILES}/articles/.+\\.pdf$`));
    // The opener gets a file URL, so its pathname is decoded to get back the native path. The
    // first five bytes then show that the stored file really is a PDF and not some other reply
    // saved under a .pdf name.
    expect(app.device.files.readNative(decodeURIComponent(new URL(String(opened["filePath"])).pathname))?.subarray(0, 5).toString()).toBe("%PDF-");
  });

  it("opens a video in the in-app browser, never in the web view", async () => {
    await goTo(app, "videos", "#video-list .library-entry");
    // Taken before the tap, so that the comparison at the end shows the web view itself went
    // nowhere.
    const before = page.url();
    await page.locator("#video-list .library-entry .entry-thumb").first().click();
    await expect.poll(() => app.device.callsOf("Browser", "open").length).toBe(1);
    expect(String(app.device.callsOf("Browser", "open")[0]?.["url"])).toMatch(/^https:\/\//);
    expect(page.url()).toBe(before);
  });

  it("keeps a saved diary entry in the native store across a restart", async () => {
    await goTo(app, "my-diary", "#diary-text");
    // The time in the text makes the entry unique, so the search after the restart cannot match
    // another one.
    const text = `On the phone ${Date.now()}`;
    await page.fill("#diary-text", text);
    await page.click("#save-diary");
    await page.locator(".diary-item", { hasText: text }).waitFor();
    // After the relaunch the entry can only come from the store. `page` is still used below, so
    // the relaunch has to keep the same page object. The count of one also rules out a second copy
    // written on the way.
    await app.relaunch();
    await waitForPhoneHome(app);
    await goTo(app, "my-diary", "#diary-text");
    await page.locator(".diary-item", { hasText: text }).waitFor();
    expect(app.device.sqlite.dump("tarnvale", "SELECT COUNT(*) AS n FROM mydiary")[0]?.["n"]).toBe(1);
  });

  it("scores a quiz read from the stored document and shows its results", async () => {
    await goTo(app, "quizzes", ".quiz-entry");
    await page.locator(".quiz-entry", { hasText: "Consent check" }).click();
    const questions = page.locator(".screen-quizFullView .question-item");
    await questions.first().waitFor();
    for (const question of await questions.all()) {
      const pair = question.locator(".choice-btn");
      // A question offers either a pair of buttons or rows of labels. `count()` does not wait,
      // which is why the first question is awaited before the loop. The first choice is taken each
      // time, right or wrong, so the score is only expected to hold a digit.
      if ((await pair.count()) > 0) await pair.first().click();
      else await question.locator(".choice-row label").first().click();
    }
    await page.getByRole("button", { name: "VIEW RESULTS", exact: true }).click();
    await page.locator(".screen-results #score-value").waitFor();
    expect(await page.locator("#score-value").textContent()).toMatch(/\d/);
  });

  it("ends the app with the back key on the home screen", async () => {
    await goTo(app, "index", ".screen-home");
    await app.device.pressBack();
    await expect.poll(() => app.device.exited).toBe(true);
  });
});
