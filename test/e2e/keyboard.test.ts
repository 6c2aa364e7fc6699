// The app with the keyboard alone: from home to every family of screens and
// back, the menu and sheets holding focus until closed, the controls that
// act on a touch acting on Enter or Space, and after every action focus on
// something meaningful, never left on the page itself.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { dialogs, launchBrowser, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";
import { answerOutsidePages } from "./library-app.ts";

/**
 * Bounds the walk in tabTo, so that a control the keyboard cannot reach ends in a named error and
 * not in an endless loop.
 */
const MAX_TABS = 80;

/** Presses Tab until the focused element matches `selector`; fails when it never does. */
async function tabTo(page: Page, selector: string): Promise<void> {
  // Tab is pressed before the first look, so an element that already has focus counts only when
  // the walk comes round to it again.
  for (let i = 0; i < MAX_TABS; i++) {
    await page.keyboard.press("Tab");
    // The function runs in the page, where this scope does not exist; the selector has to travel
    // as an argument.
    if (await page.evaluate((s) => document.activeElement?.matches(s) === true, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** The focused element: its id, or its text. */
const focused = (page: Page): Promise<string> =>
  page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused, browsers report the body as the active element, which is the lost
    // focus these tests look for.
    if (!(el instanceof HTMLElement) || el === document.body) return "(page)";
    // The id wins, then the label, then the text: the viewer's picture reads "#full-view-picture",
    // while the sharing button, with no id, reads "Share".
    return el.id !== "" ? `#${el.id}` : (el.getAttribute("aria-label") ?? el.textContent ?? "").trim();
  });

/** Fails when focus is on the page itself (nothing focused) rather than on a control, a field or a heading. */
async function expectFocusHeld(page: Page): Promise<void> {
  expect(await focused(page)).not.toBe("(page)");
}

/** Waits for a new screen titled `title` and answers whether its heading has focus. */
async function headingFocused(page: Page, title: string): Promise<boolean> {
  // Screens share one heading id, so the title is awaited first; otherwise the heading of the
  // screen being left could answer for the new one.
  await page.locator("#header-title", { hasText: title }).waitFor();
  await page.waitForFunction(() => document.querySelectorAll(".loader:not(.hide)").length === 0);
  // Answers and does not assert: some callers expect true, others ignore the result and use the
  // call only to wait for the screen.
  return page.evaluate(() => document.activeElement?.id === "header-title");
}

/** Whether focus is inside `selector` after `presses` more Tabs (a marked quick exit counts as inside). */
async function staysInside(page: Page, selector: string, presses: number): Promise<boolean> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    // Looked at after each press and not just at the end, so focus that slips out and wraps back
    // in is still caught. On the body, closest finds nothing and the answer is false.
    const inside = await page.evaluate(
      (s) => document.activeElement?.closest(`${s}, [data-always-usable]`) !== null,
      selector,
    );
    if (!inside) return false;
  }
  return true;
}

// One browser, and so one profile, serves all the walks. Likes, diary entries and events saved by
// one are still there for the next, which is why the tests compare with a state read beforehand
// instead of assuming an empty app.
describe("the keyboard alone", () => {
  let server: ContentServer;
  let browser: LaunchedBrowser;
  let page: Page;

  beforeAll(async () => {
    server = await startServer({});
    browser = await launchBrowser();
    await answerOutsidePages(browser.context);
    page = browser.page;
    await page.goto(`${server.origin}/`);
    // The first start on a new profile raises this dialog. It is answered once here, and the
    // reloads before each test expect the home screen without it.
    await dialogs(page).click("OK", "Notification");
    await page.locator(".screen-home").waitFor();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  // Each walk starts on a freshly opened home screen.
  beforeEach(async () => {
    await page.goto(`${server.origin}/#index`);
    // Going to an address that differs only in its hash keeps the document, along with any open
    // sheet and the place of focus; the reload gives a new one.
    await page.reload();
    await page.locator(".screen-home .home-tile").first().waitFor();
    // The heading takes focus as the screen opens. A Tab pressed before that could have its effect
    // undone, so each walk waits for this fixed starting point.
    await page.waitForFunction(() => document.activeElement?.id === "header-title");
  });

  it("opens a tile, and the back key brings focus back to that tile", async () => {
    await tabTo(page, '.home-tile[data-route="videos"]');
    await page.keyboard.press("Enter");
    expect(await headingFocused(page, "Videos")).toBe(true);
    await page.keyboard.press("Escape");
    await page.locator(".screen-home").waitFor();
    // The route is read from the focused element itself, so another tile holding focus would not
    // pass. It is polled because focus may follow the screen's appearance.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-route"))).toBe("videos");
  });

  it("reaches every side-menu entry, keeps Tab inside the open menu, and comes back to the menu button", async () => {
    await tabTo(page, "#header_menu");
    await page.keyboard.press("Enter");
    expect(await focused(page)).not.toBe("(page)");
    expect(await staysInside(page, "#sidebarModal", 12)).toBe(true);
    // Each entry is paired with the heading it must lead to, which need not match the id:
    // "#sb_helpme" opens "Find Support".
    for (const [entry, title] of [
      ["#sb_inspiration", "Inspiration"],
      ["#sb_videos", "Videos"],
      ["#sp_blog", "Blog"],
      ["#sb_quiz", "Quizzes"],
      ["#sb_mymatters", "MyMatters"],
      ["#sb_helpme", "Find Support"],
      ["#sb_support", "About Mevora"],
    ] as const) {
      // The first round finds the menu still open from the check above; later rounds come back to
      // a home screen where it is closed and must be opened again.
      if (!(await page.locator("#sidebarModal").isVisible())) {
        await tabTo(page, "#header_menu");
        await page.keyboard.press("Enter");
      }
      await tabTo(page, entry);
      await page.keyboard.press("Enter");
      expect(await headingFocused(page, title)).toBe(true);
      await page.keyboard.press("Escape");
      await page.locator(".screen-home").waitFor();
      // The entry that was chosen lies in the closed menu, so focus is expected on the button that
      // opened it.
      await expect.poll(() => focused(page)).toBe("#header_menu");
    }
  });

  it("reaches Find Support from home in one step", async () => {
    await tabTo(page, "#home_helpme");
    await page.keyboard.press("Enter");
    expect(await headingFocused(page, "Find Support")).toBe(true);
    // Only the presence of call and text links is checked; none is followed.
    expect(await page.locator('.helpme-page a[href^="tel:"]').count()).toBeGreaterThan(0);
    expect(await page.locator('.helpme-page a[href^="sms:"]').count()).toBeGreaterThan(0);
  });

  it("moves by the footer tabs on Enter and Space", async () => {
    await tabTo(page, '.home-tile[data-route="videos"]');
    await page.keyboard.press("Enter");
    await headingFocused(page, "Videos");
    await tabTo(page, "#foo_menu_idea");
    // Space here and Enter on the next tab, so both keys are tried on the same kind of control.
    await page.keyboard.press(" ");
    expect(await headingFocused(page, "Quizzes")).toBe(true);
    await tabTo(page, "#foo_menu_inspiration");
    await page.keyboard.press("Enter");
    expect(await headingFocused(page, "Inspiration")).toBe(true);
    // Read once Inspiration is on display, so that only the second Enter on its tab could add an
    // entry. An equal length afterwards means no screen was pushed.
    const entries = await page.evaluate(() => history.length);
    await tabTo(page, "#foo_menu_inspiration");
    await page.keyboard.press("Enter");
    // The tab of the screen on display does nothing.
    expect(await page.evaluate(() => history.length)).toBe(entries);
  });

  it("answers a two-choice question with Space, once per press", async () => {
    await tabTo(page, '.home-tile[data-route="quizzes"]');
    await page.keyboard.press("Enter");
    await headingFocused(page, "Quizzes");
    await tabTo(page, ".quiz-entry");
    await page.keyboard.press("Enter");
    await page.locator(".question-item").first().waitFor();
    await tabTo(page, ".choice-btn");
    await page.keyboard.press(" ");
    // Read from the focused element, so it proves two things at once: the answer is chosen, and
    // focus is still on it.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-pressed"))).toBe("true");
    // Guards against one press handled twice, as a key and again as the click a browser makes from
    // Space on a button; a choice that toggles would then undo itself and not count as 1.
    await expect.poll(() => page.locator("#answered-count").textContent()).toBe("1");
    await page.keyboard.press("Escape");
    await page.locator(".screen-quizzes").waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains("quiz-entry"))).toBe(true);
  });

  it("likes a picture in the viewer, keeps focus in the sharing sheet, and hands it back on closing", async () => {
    await tabTo(page, '.home-tile[data-route="pictures"]');
    await page.keyboard.press("Enter");
    await headingFocused(page, "Inspiration");
    await tabTo(page, ".gallery-cell");
    await page.keyboard.press("Enter");
    await page.locator("#full-view-picture").waitFor();
    // The viewer has no heading: its picture takes focus, named by its title.
    expect(await focused(page)).toBe("#full-view-picture");
    // The alternative text stands for the picture on display: when it changes, the next picture
    // has arrived.
    const first = await page.locator("#full-view-picture").getAttribute("alt");
    await tabTo(page, '[data-action="next"]');
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator("#full-view-picture").getAttribute("alt")).not.toBe(first);
    // The next picture comes with focus still on the arrow.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("data-action"))).toBe("next");
    await tabTo(page, '[data-action="like"]');
    await page.keyboard.press(" ");
    expect(await page.locator('[data-action="like"]').getAttribute("aria-pressed")).toBe("true");
    await tabTo(page, '[data-action="share"]');
    await page.keyboard.press("Enter");
    await page.locator("#shareItModal.open").waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest("#shareItModal") !== null)).toBe(true);
    expect(await staysInside(page, "#shareItModal", 8)).toBe(true);
    await page.keyboard.press("Escape");
    // Detached means that nothing matches the selector any more, which holds whether the sheet is
    // removed or only loses its "open" class.
    await page.locator("#shareItModal.open").waitFor({ state: "detached" });
    expect(await focused(page)).toBe("Share");
    // The first Escape closed just the sheet and left the viewer open; this second one leaves the
    // viewer for the gallery.
    await page.keyboard.press("Escape");
    await page.locator(".screen-pictures").waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains("gallery-cell"))).toBe(true);
  });

  it("toggles a heart on Videos and shows its pressed state", async () => {
    await tabTo(page, '.home-tile[data-route="videos"]');
    await page.keyboard.press("Enter");
    await headingFocused(page, "Videos");
    await tabTo(page, ".heart-btn");
    // Reads whatever has focus at that moment, so the second call also fails if the press moved
    // focus away from the heart.
    const pressed = (): Promise<string | null> => page.evaluate(() => document.activeElement?.getAttribute("aria-pressed") ?? null);
    const before = await pressed();
    await page.keyboard.press("Enter");
    // The expected value is the opposite of the one read before, since an earlier walk may have
    // left a like. A missing attribute (null) counts as not pressed and expects "true".
    expect(await pressed()).toBe(before === "true" ? "false" : "true");
  });

  it("opens the talent sheet, keeps focus in it and closes it with Enter on its close button", async () => {
    await tabTo(page, "#header_menu");
    await page.keyboard.press("Enter");
    await tabTo(page, "#sb_support");
    await page.keyboard.press("Enter");
    await headingFocused(page, "About Mevora");
    await tabTo(page, ".donate-time-btn");
    await page.keyboard.press("Enter");
    await page.locator("#donateYourtalent.open").waitFor();
    expect(await staysInside(page, "#donateYourtalent", 6)).toBe(true);
    // Focus may be anywhere in the sheet after the presses above; as Tab goes round inside it, the
    // close button still comes up.
    await tabTo(page, "#closeDonateModal");
    await page.keyboard.press("Enter");
    await page.locator("#donateYourtalent.open").waitFor({ state: "detached" });
    expect(await focused(page)).toBe("DONATE YOUR TALENT");
  });

  it("adds a calendar event from the keyboard, and the alert holds focus until answered", async () => {
    await tabTo(page, "#header_menu");
    await page.keyboard.press("Enter");
    await tabTo(page, "#sb_mymatters");
    await page.keyboard.press("Enter");
    await headingFocused(page, "MyMatters");
    await tabTo(page, "#mm_calendar");
    await page.keyboard.press("Enter");
    await headingFocused(page, "MyCalendar");
    await tabTo(page, "#add_event_btn");
    await page.keyboard.press(" ");
    expect(await headingFocused(page, "Add Events")).toBe(true);
    await tabTo(page, "#myEventTitle");
    await page.keyboard.type("Band practice");
    // Only the title was typed; the Success alert below means the other fields are accepted as the
    // form opens.
    await tabTo(page, "#eventSave");
    await page.keyboard.press("Enter");
    const alert = dialogs(page).locator("Success");
    await alert.waitFor();
    expect(await page.evaluate(() => document.activeElement?.closest('[role="alertdialog"]') !== null)).toBe(true);
    expect(await staysInside(page, '[role="alertdialog"]', 3)).toBe(true);
    // The button may well have focus already, but tabTo presses before it looks, so this also
    // shows that Tab comes round to it again.
    await tabTo(page, '[role="alertdialog"] button');
    await page.keyboard.press("Enter");
    await alert.waitFor({ state: "detached" });
    // A single Escape must lead from here to MyMatters, with focus on the entry that was used to
    // leave it.
    await page.keyboard.press("Escape");
    await page.locator(".screen-myMatters").waitFor();
    await expect.poll(() => focused(page)).toBe("#mm_calendar");
  });

  it("writes a diary entry, and a stray Enter on the delete question keeps it", async () => {
    await tabTo(page, "#header_menu");
    await page.keyboard.press("Enter");
    await tabTo(page, "#sb_mymatters");
    await page.keyboard.press("Enter");
    await headingFocused(page, "MyMatters");
    await tabTo(page, "#mm_diary");
    await page.keyboard.press("Enter");
    await headingFocused(page, "MyDiary");
    await tabTo(page, "#diary-text");
    await page.keyboard.type("A calm evening.");
    await tabTo(page, "#save-diary");
    await page.keyboard.press("Enter");
    await page.locator(".diary-full", { hasText: "A calm evening." }).waitFor();
    // Counted only after the new entry is on display, so that it is part of the number compared
    // after the question.
    const entries = await page.locator(".diary-item").count();
    await tabTo(page, ".diary-delete");
    await page.keyboard.press("Enter");
    await dialogs(page).locator("Confirm").waitFor();
    // The question opens on Cancel, not on the button that deletes; that is what makes a careless
    // Enter harmless.
    expect(await focused(page)).toBe("Cancel");
    await page.keyboard.press("Enter");
    await dialogs(page).locator("Confirm").waitFor({ state: "detached" });
    expect(await page.locator(".diary-item").count()).toBe(entries);
    // The control names its entry by the stamps shown beside it.
    expect(await focused(page)).toMatch(/^Delete the entry of \d{2}\/\d{2}\/\d{4}, \d{1,2}:\d{2}[AP]M$/);
  });
  it("opens the emoticon picker into its first emoticon, and an emoticon chosen by Enter or by a tap leaves focus in the text", async () => {
    // Goes straight to the diary by its hash, since the walk through the menus is covered by the
    // test before.
    await page.goto(`${server.origin}/#my-diary`);
    await page.locator("#diary-text").waitFor();
    await tabTo(page, "#diary-text");
    await page.keyboard.type("Hello");
    await tabTo(page, "#emoji-btn");
    await page.keyboard.press("Enter");
    await page.locator("#emoji-picker").waitFor();
    expect(await focused(page)).toBe("#smile_0");
    // Moves from the first emoticon to the second without choosing either; the Enter that follows
    // makes the choice.
    await page.keyboard.press("Tab");
    expect(await focused(page)).toBe("#grin_0");
    await page.keyboard.press("Enter");
    await expect.poll(() => page.locator("#diary-text").inputValue()).toBe("Hello :D ");
    expect(await focused(page)).toBe("#diary-text");
    // Focus is in the text at this point, so the tap has to open the picker again and the second
    // emoticon goes in after the first.
    await page.click("#emoji-btn");
    await page.click("#wink_0");
    // Each emoticon goes in with a space on both sides: "Hello" and " :D " give "Hello :D ", and
    // adding " ;) " leaves two spaces between the emoticons.
    await expect.poll(() => page.locator("#diary-text").inputValue()).toBe("Hello :D  ;) ");
    expect(await focused(page)).toBe("#diary-text");
  });

  it("hands focus back to the sharing sheet's Email after the composer, and to Share after the sheet, by keys or by taps", async () => {
    await tabTo(page, '.home-tile[data-route="pictures"]');
    await page.keyboard.press("Enter");
    await headingFocused(page, "Inspiration");
    await tabTo(page, ".gallery-cell");
    await page.keyboard.press("Enter");
    await page.locator("#full-view-picture").waitFor();
    await tabTo(page, '[data-action="share"]');
    await page.keyboard.press("Enter");
    await page.locator("#shareItModal.open #shareviaEmail").waitFor();
    await tabTo(page, "#shareviaEmail");
    await page.keyboard.press("Enter");
    const composer = page.getByRole("dialog", { name: "Email", exact: true });
    await composer.waitFor();
    // The composer opens on Cancel, so the Enter pressed next closes it without sending anything.
    expect(await focused(page)).toBe("Cancel");
    await page.keyboard.press("Enter");
    await composer.waitFor({ state: "detached" });
    // Two layers are open, the composer over the sheet. Closing the upper one must return to the
    // control in the sheet that opened it, not to the viewer's Share button below.
    expect(await focused(page)).toBe("#shareviaEmail");
    await tabTo(page, "#closeSharing");
    await page.keyboard.press("Enter");
    await page.locator("#shareItModal.open").waitFor({ state: "detached" });
    expect(await focused(page)).toBe("Share");

    // The same by pointer: the sheet, the composer and back.
    await page.click('[data-action="share"]');
    await page.locator("#shareItModal.open #shareviaEmail").waitFor();
    // After a tap the exact element is left open; the rule is only that focus is not lost to the
    // page.
    await expectFocusHeld(page);
    await page.click("#shareviaEmail");
    await composer.getByRole("button", { name: "Cancel", exact: true }).click();
    await composer.waitFor({ state: "detached" });
    expect(await focused(page)).toBe("#shareviaEmail");
    await page.click("#closeSharing");
    await page.locator("#shareItModal.open").waitFor({ state: "detached" });
    await expectFocusHeld(page);
  });

  it("keeps focus on the PIN's section as a PIN is set, refused, changed and removed", async () => {
    await page.goto(`${server.origin}/#privacy`);
    await page.locator("#pin_new").waitFor();
    await tabTo(page, "#pin_new");
    await page.keyboard.type("12");
    await tabTo(page, "#pin_set");
    await page.keyboard.press("Enter");
    // Too short: the field says so and keeps focus.
    await expect.poll(() => focused(page)).toBe("#pin_new");
    expect(await page.locator("#pin_new").getAttribute("aria-invalid")).toBe("true");
    // Typed without going back to the field: it still has focus and holds "12", so this completes
    // "1234", the PIN repeated in the second field.
    await page.keyboard.type("34");
    // Typing takes the attribute away altogether, so null is expected and not "false".
    expect(await page.locator("#pin_new").getAttribute("aria-invalid")).toBeNull();
    await tabTo(page, "#pin_again");
    await page.keyboard.type("1234");
    await page.keyboard.press("Enter");
    await page.locator("#pin_change_form").waitFor();
    // The form for setting a PIN gives way to the one for changing it, and the focused field goes
    // with it. Focus is expected on the section, which outlasts both forms.
    expect(await focused(page)).toBe("#privacy_pin");
    expect(await page.locator("#pin_message").textContent()).toBe("Your PIN is set. My Matters asks for it from now on.");

    await tabTo(page, "#pin_current");
    await page.keyboard.type("9999");
    await tabTo(page, "#pin_remove");
    await page.keyboard.press("Enter");
    await expect.poll(() => focused(page)).toBe("#pin_current");
    expect(await page.locator("#pin_current").getAttribute("aria-invalid")).toBe("true");
    expect(await page.locator("#pin_message").textContent()).toBe("Wrong PIN");
    // Emptied first, so that the right PIN is not added to what may be left of the wrong one.
    await page.locator("#pin_current").fill("");
    await page.keyboard.type("1234");
    await tabTo(page, "#pin_remove");
    await page.keyboard.press("Enter");
    await page.locator("#pin_set_form").waitFor();
    // The same rule in the other direction: the change form is gone, and the section again takes
    // the focus.
    expect(await focused(page)).toBe("#privacy_pin");
  });

  // Last: the wait it earns would hold the later walks at the lock.
  it("keeps focus on the lock's field through a wrong PIN and the wait five of them earn", async () => {
    await page.goto(`${server.origin}/#privacy`);
    // Filled directly and not typed, because setting a PIN by keys is covered above and here it
    // only prepares the lock.
    await page.locator("#pin_new").fill("2468");
    await page.locator("#pin_again").fill("2468");
    await page.click("#pin_set");
    await page.locator("#pin_change_form").waitFor();
    await page.goto(`${server.origin}/#my-diary`);
    // With a PIN set, the diary's address brings up the lock in place of the diary.
    await page.locator("#lock_pin").waitFor();
    await tabTo(page, "#lock_pin");
    // The field is reached once, before the loop. Every later round types wherever focus is, so a
    // refusal that dropped it would break the next round.
    for (let i = 1; i <= 5; i++) {
      await page.keyboard.type("0000");
      await page.keyboard.press("Enter");
      // Rounds 1 to 4 expect the bare "Wrong PIN"; the fifth expects the text that goes on to tell
      // of the wait.
      await expect.poll(() => page.locator("#lock_message").textContent()).toMatch(i < 5 ? /^Wrong PIN$/ : /^Wrong PIN\. Try again in/);
      expect(await focused(page)).toBe("#lock_pin");
      expect(await page.locator("#lock_pin").getAttribute("aria-invalid")).toBe("true");
      // The same words come back in rounds 1 to 4, so the message is blanked between them;
      // otherwise the next poll would pass at once on the old text. After the fifth it is left in
      // place.
      if (i < 5) await page.locator("#lock_message").evaluate((m) => (m.textContent = ""));
    }
    // During the wait the field takes no input, yet the check in the last round found focus still
    // on it.
    expect(await page.locator("#lock_pin").isEditable()).toBe(false);
  });
});
