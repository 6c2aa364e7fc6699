/*
 * Drives the lists screens of the running app in a browser, with one app and one page that the
 * tests share. Each test opens a list from the overview, adds or deletes answers through the page,
 * and checks what is drawn, stored or put in an e-mail. Answers stay stored from test to test, so
 * the order counts: the overview is checked before any list has an answer, and the e-mail test
 * needs the list that an earlier test emptied again.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { dialogs } from "./harness.ts";
import { composer, openAt, SIGNATURE_HTML, startApp, type MyMattersApp } from "./mymatters-helpers.ts";

// The fixture's lists, in document order: limits 10, 3, empty, 1 and 0.
let app: MyMattersApp;
let page: Page;
/**
 * A row's number and its text are joined by two no-break spaces, so an expectation written with
 * plain spaces would not match.
 */
const NBSP2 = "\u00a0\u00a0";

async function openLists(): Promise<void> {
  await openAt(page, app.server.origin, "mylist", ".mylist-row");
}

/**
 * The title must match one row only, because a click on a locator with several matches throws.
 * Waiting for the title keeps later steps from acting on the overview.
 */
async function openList(title: string): Promise<void> {
  await openLists();
  await page.locator(".mylist-row", { hasText: title }).click();
  await page.locator(".list-title", { hasText: title }).waitFor();
}

/**
 * A function, because `page` is only set in beforeAll. The locator looks the rows up again at each
 * use, so it stays right after a redraw.
 */
const answers = (): ReturnType<Page["locator"]> => page.locator(".list-answer");

/**
 * Needs an open list that is still below its limit. At the limit the add button brings an alert
 * instead of the input box, and the wait for the input would time out.
 */
async function addAnswer(text: string): Promise<void> {
  const before = await answers().count();
  // A list without answers has its box open already, so the button is pressed only for a closed
  // box.
  if (await page.locator("#list-input-box").isHidden()) await page.click("#add-list-item");
  await page.locator("#add-list-input").waitFor();
  await page.fill("#add-list-input", text);
  await page.click("#save-list-answer");
  // Saving is not instant and count() does not wait, hence the poll for one more row than before.
  await expect.poll(() => answers().count()).toBe(before + 1);
  // Without this wait a second call could find the box still closing, take it for open and skip
  // the button.
  await page.locator("#list-input-box").waitFor({ state: "hidden" });
}

beforeAll(async () => {
  app = await startApp();
  page = app.page();
});

afterAll(async () => {
  await app?.close();
});

describe("the lists screen", () => {
  it("shows the lists newest first, those at their limit drawn light and the others bold", async () => {
    await openLists();
    const rows = page.locator(".mylist-row");
    // The fixture's order reversed: limits 0, 1, empty, 3 and 10.
    expect(await rows.locator(".mm-row-title").allTextContents()).toEqual([
      "Nothing to add",
      "Just one",
      "No limit given",
      "Three good things",
      "Room for many",
    ]);
    // No list has answers yet, so only the limit 0 and the empty limit count as reached. The
    // limits 1, 3 and 10 still have room.
    const completed = await rows.evaluateAll((els) => els.map((el) => el.classList.contains("active")));
    expect(completed).toEqual([true, false, true, false, false]);
    const weight = (title: string): Promise<string> =>
      page.locator(".mylist-row", { hasText: title }).locator(".mm-row-title").evaluate((el) => getComputedStyle(el).fontWeight);
    expect(Number(await weight("Just one"))).toBeGreaterThanOrEqual(700);
    expect(Number(await weight("Nothing to add"))).toBeLessThan(700);
  });

  it.each(["Nothing to add", "No limit given"])("opens %s with the limit alert at once, the input box closed", async (title) => {
    await openList(title);
    expect(await dialogs(page).waitFor("Error")).toEqual({ title: "Error", message: "Sorry, you have reached the maximum limit" });
    await dialogs(page).click("OK", "Error");
    expect(await page.locator("#list-input-box").isHidden()).toBe(true);
  });

  it("opens the input box by itself for a list with the limit 1, and marks the list once answered", async () => {
    await openList("Just one");
    await page.locator("#list-input-box").waitFor();
    expect(await page.locator("#add-list-input").getAttribute("placeholder")).toBe("Tap to text here");
    await addAnswer("My phone stays mine");
    expect(await answers().first().textContent()).toContain(`1.${NBSP2}My phone stays mine`);
    await page.click("#add-list-item");
    expect(await dialogs(page).waitFor("Error")).toEqual({ title: "Error", message: "Sorry, you have reached the maximum limit" });
    await dialogs(page).click("OK", "Error");
    expect(await page.locator("#list-input-box").isHidden()).toBe(true);
    // The one answer fills the limit of 1, so the row that was unmarked in the first test now has
    // the class.
    await openLists();
    expect(await page.locator(".mylist-row", { hasText: "Just one" }).getAttribute("class")).toContain("active");
  });
});

describe("answers", () => {
  it("numbers answers from 1, renumbers after a delete, keeps one on Cancel and rebuilds an emptied list", async () => {
    await openList("Three good things");
    await addAnswer("Sun");
    await addAnswer("Rain");
    await addAnswer("Snow");
    expect((await answers().allTextContents()).map((t) => t.trim())).toEqual([`1.${NBSP2}Sun`, `2.${NBSP2}Rain`, `3.${NBSP2}Snow`]);

    // nth counts from 0, so this is the second answer, "Rain".
    await answers().nth(1).locator(".answer-delete").click();
    expect(await dialogs(page).waitFor("Confirm")).toEqual({ title: "Confirm", message: "Are you sure you want to delete?" });
    await dialogs(page).click("Cancel", "Confirm");
    expect(await answers().count()).toBe(3);

    await answers().nth(1).locator(".answer-delete").click();
    await dialogs(page).click("Confirm", "Confirm");
    // "Snow" moves up from 3 to 2, so the numbers follow the position and are not kept with the
    // answer.
    await expect.poll(async () => (await answers().allTextContents()).map((t) => t.trim())).toEqual([`1.${NBSP2}Sun`, `2.${NBSP2}Snow`]);

    // Two answers are left. Each pass deletes the first one, whatever its number, and waits for
    // the list to be there before the next.
    for (let remaining = 2; remaining > 0; remaining -= 1) {
      await answers().first().locator(".answer-delete").click();
      await dialogs(page).click("Confirm", "Confirm");
      await page.locator(".list-title").waitFor();
    }
    await expect.poll(() => answers().count()).toBe(0);
    // A list without answers opens its input box by itself again.
    await page.locator("#list-input-box").waitFor();
  });

  // Gives at most 90 letters, enough for the longest case of 81.
  const letters = (n: number): string => "abcdefghij".repeat(9).slice(0, n);

  // Each row has a name, the typed text and the expected short form, with null for an answer shown
  // whole. From 41 characters there is a short form, though nothing is cut until past 80. In the
  // last row 7 letters and 2 breaks weigh 7 + 42 = 49, which is over 40, but cost 7 + 62 = 69,
  // which is under 80.
  it.each([
    ["40 characters", letters(40), null],
    ["41 characters", letters(41), letters(41)],
    ["81 characters", letters(81), letters(80)],
    // Weight 49 (a break weighs 21) but a budget count of only 69 (a break costs 31): cut nowhere.
    ["two letters, two breaks and five letters", "ab\n\ncdefg", "abcdefg"],
  ])("shows an answer of %s with the lists' own short form", async (_name, typed, short) => {
    // This list takes 10 answers. The four cases here and the two answers of the next test use six
    // of them.
    await openList("Room for many");
    await addAnswer(typed);
    const row = answers().last();
    if (short === null) {
      expect(await row.locator(".answer-short").count()).toBe(0);
      expect(await row.locator(".answer-full").isVisible()).toBe(true);
    } else {
      // Earlier cases leave their answers in the list, so the number is matched as any digits. The
      // short forms are letters only and need no escaping in the pattern.
      expect((await row.locator(".answer-short").textContent())?.trim()).toMatch(new RegExp(`^\\d+\\.${NBSP2}${short}\\.\\.\\.Read more >>$`));
      expect(await row.locator(".answer-full").isHidden()).toBe(true);
      await row.locator(".answer-short").click();
      expect(await row.locator(".answer-full").isVisible()).toBe(true);
    }
    expect(await row.locator(".answer-full").innerHTML()).toContain(typed.replace(/\n/g, "<br>"));
  });

  it("stores an empty answer and numbers it like any other, and draws typed markup as text", async () => {
    await openList("Room for many");
    const before = await answers().count();
    await addAnswer("");
    // trim() also removes no-break spaces, so an empty answer leaves just its number, such as "5."
    // after four others.
    expect((await answers().last().textContent())?.trim()).toBe(`${before + 1}.`);
    await addAnswer("<b>not bold</b> & <script>window.hacked=1</script>");
    const row = answers().last();
    expect(await row.locator(".answer-full b, .answer-full script").count()).toBe(0);
    expect(await row.locator(".answer-full").textContent()).toContain("<b>not bold</b> & <script>window.hacked=1</script>");
    expect(await page.evaluate(() => "hacked" in window)).toBe(false);
    // After a reload the rows can only come from the store, which shows that the empty answer was
    // saved too.
    await page.reload();
    await page.locator(".list-title").waitFor();
    expect(await answers().count()).toBe(before + 2);
  });
});

describe("the list e-mail", () => {
  it("sends the description in bold and the numbered answers, user text escaped", async () => {
    await openList("Three good things");
    await page.locator("#list-input-box").waitFor();
    await addAnswer("First\nline");
    await addAnswer("<i>x</i> & y");
    await page.click("#send-list");
    const mail = composer(page);
    await mail.sheet.waitFor();
    expect(await mail.field("subject")).toBe("Three good things");
    expect(await mail.field("to")).toBe("");
    // Breaks in the description stay plain newlines, while a break in an answer becomes a <br>.
    // The typed <i> comes back as &lt;i&gt;, so it is text in the mail and not formatting.
    expect(await mail.bodyHtml()).toBe(
      "<b>Big or small, they all count.\nThink of this week.</b><br><br>" +
        "1. First<br>line<br><br>2. &lt;i&gt;x&lt;/i&gt; &amp; y<br><br>" +
        SIGNATURE_HTML,
    );
    await mail.cancel();
  });

  it("sends a list without answers as its description, two breaks and the signature", async () => {
    await openList("Nothing to add");
    // This list has the limit 0, so its alert is already up and is closed before the button is
    // used.
    await dialogs(page).click("OK", "Error");
    await page.click("#send-list");
    const mail = composer(page);
    await mail.sheet.waitFor();
    expect(await mail.bodyHtml()).toBe(`<b>A list that asks for no answers.</b><br><br>${SIGNATURE_HTML}`);
    await mail.cancel();
  });
});
