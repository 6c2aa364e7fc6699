// A walk through every screen, sheet and dialog of the app on the sample
// account, as a person reaches them. The accessibility checks and the
// large-text screenshots both stop at each place of the walk.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { dialogs } from "./harness.ts";

/**
 * Twice the 16 px that browsers start from. Only text sized from the root font size grows with it;
 * text set in px keeps its size.
 */
export const DOUBLED_TEXT_PX = 32;

/** A new browser profile whose text size setting is twice the default (the user's setting, not zoom). */
export function largeTextProfile(): string {
  // The random suffix gives each call a directory of its own, so two runs never share a profile.
  // Nothing here deletes it; that is left to the caller.
  const dir = mkdtempSync(join(tmpdir(), "mevora-large-text-"));
  // Chromium reads a profile's settings from Default/Preferences inside the user data directory.
  // The folder comes first because writeFileSync does not create missing parents, and the file has
  // to exist before the browser is launched with it.
  mkdirSync(join(dir, "Default"));
  writeFileSync(
    join(dir, "Default", "Preferences"),
    JSON.stringify({ webkit: { webprefs: { default_font_size: DOUBLED_TEXT_PX } } }),
  );
  return dir;
}

/**
 * Stops form a chain: a reach may rely on the screen, open dialog or saved data that the one
 * before it left, so a stop cannot be run alone or moved without checking its neighbours.
 */
export interface TourStop {
  /** What is on display, e.g. "videos" or "sharing sheet". */
  readonly name: string;
  /** Gets there from the previous stop and waits until it is drawn. */
  readonly reach: (page: Page) => Promise<void>;
}

/** Moves the history as a link does and runs the route. */
export async function routeTo(page: Page, fragment: string): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the fragment is handed over as
  // an argument.
  await page.evaluate((f) => {
    history.pushState(null, "", `#${f}`);
    // pushState fires no popstate of its own, so without this event the address would change and
    // the screen would not.
    dispatchEvent(new PopStateEvent("popstate"));
  }, fragment);
}

/** Waits until the loader is gone, icons are inline and fades have ended. */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // Looks at the loader's own display value. A page without any loader passes at once.
    const loaderUp = Array.from(document.querySelectorAll(".loader")).some((el) => getComputedStyle(el).display !== "none");
    // Endless animations are left out, because waiting for one to finish would run into the
    // timeout. Paused and finished ones do not count as running either.
    const running = document.getAnimations().some((a) => a.playState === "running" && a.effect?.getTiming().iterations !== Infinity);
    return !loaderUp && !running;
  });
}

/**
 * The ready selector has to match something the previous screen does not have, or the wait ends on
 * the old screen. It comes before settle, which could otherwise pass before the new screen has
 * begun to draw.
 */
async function show(page: Page, fragment: string, ready: string): Promise<void> {
  await routeTo(page, fragment);
  await page.locator(ready).first().waitFor({ state: "visible" });
  await settle(page);
}

/**
 * A locator looks nothing up until it is used, so the same helper serves to wait for the dialog at
 * one stop and to cancel it at the next.
 */
const composer = (page: Page) => page.getByRole("dialog", { name: "Email", exact: true });

/**
 * The order carries state forward: the quiz is answered to get results, a diary entry is saved
 * before its delete button is pressed, and an event is added before the calendar is opened. The
 * PIN is set at the very end because My Matters shows the lock from then on.
 */
export const TOUR: readonly TourStop[] = [
  { name: "home", reach: (page) => show(page, "index", ".screen-home .home-tile") },
  {
    name: "side menu",
    reach: async (page) => {
      await page.click("#header_menu");
      await page.locator("#sidebarModal").waitFor({ state: "visible" });
    },
  },
  {
    name: "inspiration",
    reach: async (page) => {
      // The previous stop leaves the side menu open for the checks, so it is closed here before
      // moving on.
      await page.click("#sidebarModal .close-btn");
      await show(page, "pictures", ".gallery-thumb");
    },
  },
  {
    name: "picture viewer",
    reach: async (page) => {
      await page.locator(".gallery-cell").first().click();
      await page.locator("#full-view-picture").waitFor();
      await settle(page);
    },
  },
  {
    name: "sharing sheet",
    reach: async (page) => {
      await page.click('[data-action="share"]');
      // Requires the open class on the sheet as well as a visible close button inside it.
      await page.locator("#shareItModal.open #closeSharing").waitFor();
      await settle(page);
    },
  },
  {
    name: "e-mail composer",
    reach: async (page) => {
      await page.click("#shareviaEmail");
      await composer(page).waitFor();
    },
  },
  {
    name: "videos",
    reach: async (page) => {
      // Clears away the composer that the e-mail stop left open.
      await composer(page).getByRole("button", { name: "Cancel", exact: true }).click();
      await show(page, "videos", ".video-entry");
    },
  },
  { name: "blog", reach: (page) => show(page, "articles", ".article-entry") },
  { name: "quizzes", reach: (page) => show(page, "quizzes", ".quiz-entry") },
  {
    name: "quiz",
    reach: async (page) => {
      await page.locator(".quiz-entry").first().click();
      await page.locator(".question-item").first().waitFor();
      await settle(page);
    },
  },
  {
    name: "results",
    reach: async (page) => {
      // all() takes the matches as they are and does not wait, which is enough here because the
      // quiz stop has already waited for the questions.
      for (const item of await page.locator(".question-item").all()) {
        const pair = item.locator(".choice-btn");
        // Questions come in two forms: a pair of choice buttons, or a set of labels. The first
        // option is taken in either case.
        if ((await pair.count()) > 0) await pair.first().click();
        else await item.locator("label").first().click();
      }
      await page.click("#view-results");
      await page.locator(".screen-results #score-value").waitFor();
      await settle(page);
    },
  },
  { name: "find support", reach: (page) => show(page, "helpme", ".helpme-page") },
  { name: "about", reach: (page) => show(page, "support", ".donate-time-btn") },
  {
    name: "talent sheet",
    reach: async (page) => {
      await page.click(".donate-time-btn");
      await page.locator("#donateYourtalent.open #closeDonateModal").waitFor();
      await settle(page);
    },
  },
  { name: "my matters", reach: (page) => show(page, "mymatters", ".mm-hub-entry") },
  {
    name: "my diary",
    reach: async (page) => {
      await show(page, "my-diary", "#diary-text");
      await page.fill("#diary-text", "Today was a good day at school.");
      await page.click("#emoji-btn");
      const choice = page.locator(".emoji-choice").first();
      // Read before the click so that the wait below knows what to look for. With no attribute the
      // token is empty, and that wait passes at once, since every string includes the empty one.
      const token = (await choice.getAttribute("data-insert")) ?? "";
      await choice.click();
      // Saving before the token has reached the field would store the entry without its emoticon.
      await page.waitForFunction((t) => (document.querySelector<HTMLTextAreaElement>("#diary-text")?.value ?? "").includes(t), token);
      await page.click("#save-diary");
      await page.locator(".diary-full img.smiley").first().waitFor();
      await settle(page);
    },
  },
  {
    name: "emoticon picker",
    reach: async (page) => {
      // The diary stop opened the picker and may have left it up, so the button is pressed only
      // when the picker is not showing.
      if (!(await page.locator("#emoji-picker").isVisible())) await page.click("#emoji-btn");
      await page.locator("#emoji-picker").waitFor({ state: "visible" });
    },
  },
  {
    name: "confirm dialog",
    reach: async (page) => {
      // Only raises the question. The next stop answers it with Cancel.
      await page.click(".diary-delete");
      await dialogs(page).locator("Confirm").waitFor();
    },
  },
  {
    name: "my lists",
    reach: async (page) => {
      await dialogs(page).click("Cancel", "Confirm");
      await show(page, "mylist", ".mylist-row");
    },
  },
  {
    name: "one list",
    reach: async (page) => {
      await page.locator(".mylist-row").first().click();
      await page.locator(".list-title").waitFor();
      await settle(page);
    },
  },
  {
    name: "add event",
    reach: (page) => show(page, "myCalendarEvent", "#myEventTitle"),
  },
  {
    name: "event saved alert",
    reach: async (page) => {
      // The start time matters to the next stops, because an event without one is kept but not
      // listed, and the calendar stop waits for a row.
      await page.fill("#myEventTitle", "Football practice");
      await page.fill("#myEventLocation", "School field");
      await page.fill("#myEventStartTime", "2026-12-28T16:00");
      await page.fill("#myEventEndTime", "2026-12-28T17:30");
      await page.click("#eventSave");
      await dialogs(page).locator("Success").waitFor();
    },
  },
  {
    name: "my calendar",
    reach: async (page) => {
      await dialogs(page).click("OK", "Success");
      await show(page, "mycalendar", ".event-row");
    },
  },
  {
    name: "event",
    reach: async (page) => {
      await page.locator(".event-row").first().click();
      await page.locator(".event-details").waitFor();
      await settle(page);
    },
  },
  { name: "month view", reach: (page) => show(page, "calendar-view", "#calendar-container *") },
  { name: "privacy and safety", reach: (page) => show(page, "privacy", "#erase_mymatters") },
  {
    name: "lock screen",
    reach: async (page) => {
      await page.fill("#pin_new", "2468");
      await page.fill("#pin_again", "2468");
      await page.click("#pin_set");
      // The change form is taken as the sign that the PIN is stored. Moving on sooner could reach
      // My Matters while it is still open, and the lock field would not appear.
      await page.locator("#pin_change_form").waitFor();
      await show(page, "mymatters", "#lock_pin");
    },
  },
];

// Controls a finger has to hit: buttons, tabs and the links that stand alone.
const TARGETS = "button, [role='tab'], [role='button'], .footer-tab, .header-btn, .help-link, .help-tel, .help-site, .sidebar-entries a, .mv-attachment a";

/**
 * What a screen stop gets wrong for someone reading it: a header title cut
 * short, a page title that does not name the screen, a control inside
 * another control, and text of two things drawn over each other.
 */
export function readingFaults(page: Page): Promise<string[]> {
  // Everything is measured in one call inside the page, so the helpers live within it. An empty
  // array means that none of these checks found anything.
  return page.evaluate(() => {
    const found: string[] = [];
    // An element with display none has no client rects, and anything under inert is out of reach
    // behind a dialog or menu.
    const shown = (el: Element): boolean => el.getClientRects().length > 0 && el.closest("[inert]") === null;
    const title = document.querySelector<HTMLElement>(".header-title");
    if (title && shown(title)) {
      // One pixel of slack absorbs the rounding of these sizes: in a box 200 wide, content of 201
      // passes and 202 is reported.
      if (title.scrollWidth > title.clientWidth + 1 || title.scrollHeight > title.clientHeight + 1) found.push(`header title cut: "${title.textContent?.trim()}"`);
      const name = title.querySelector("img")?.getAttribute("alt") ?? title.textContent?.trim() ?? "";
      // A header reading "Videos" expects that word, a dash and the app's full name; the home logo
      // expects the full name alone.
      const expected = name === "Mevora" ? "Tarnvale Mevora" : `${name} – Tarnvale Mevora`;
      if (document.title !== expected && !document.querySelector(".screen-quizFullView")) found.push(`page title "${document.title}", not "${expected}"`);
    }
    const controls = "a[href], button, input, select, textarea, [role='button'], [role='link'], [role='tab'], [tabindex='0']";
    for (const control of document.querySelectorAll(controls)) {
      // closest also tests the element it starts from, so the search begins at the parent.
      // Otherwise each control would be found inside itself.
      const outer = control.parentElement?.closest(controls);
      if (outer && shown(control)) found.push(`${control.tagName.toLowerCase()} "${(control.getAttribute("aria-label") ?? control.textContent ?? "").trim().slice(0, 30)}" inside another control`);
    }
    // Texts that sit side by side in one row must not run into each other.
    const pairs = [[".duration-text", ".entry-actions"], [".header-title", ".header-btn:not(.hide)"], [".header-title", ".quick-exit"], [".footer-label", ".footer-label"]] as const;
    for (const [a, b] of pairs) {
      for (const one of document.querySelectorAll(a)) {
        for (const other of document.querySelectorAll(b)) {
          // The footer labels are paired with themselves, so a label must not be compared with
          // itself.
          if (one === other || !shown(one) || !shown(other)) continue;
          const r = one.getBoundingClientRect();
          const s = other.getBoundingClientRect();
          // Two boxes overlap when each starts before the other ends, on both axes, by more than a
          // pixel. Boxes spanning 0 to 100 and 99.5 to 150 are let pass, since 99.5 is not below
          // 99.
          if (r.left < s.right - 1 && s.left < r.right - 1 && r.top < s.bottom - 1 && s.top < r.bottom - 1) found.push(`${a} "${one.textContent?.trim().slice(0, 20)}" over ${b}`);
        }
      }
    }
    // A title lying over two header buttons yields the same sentence twice; the set keeps one.
    return [...new Set(found)];
  });
}

/** Visible controls smaller than 44 x 44 CSS pixels, as "name: width x height". */
export function undersizedControls(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const control of document.querySelectorAll<HTMLElement>(selector)) {
      const box = control.getBoundingClientRect();
      // Zero width means the control is not drawn, so it has no size to judge.
      if (box.width === 0 || control.closest("[inert]")) continue;
      // The exact size is compared and only the message is rounded, so a control 43.6 wide is
      // listed and reads as 44.
      if (box.width < 44 || box.height < 44) {
        // The || operator lets an empty id or label fall through to the next name.
        const name = control.id || control.getAttribute("aria-label") || (control.textContent ?? "").trim();
        found.push(`${name}: ${Math.round(box.width)} x ${Math.round(box.height)}`);
      }
    }
    return found;
  }, TARGETS);
}

/** What the quick exit covers on the screen on display, or why it is not there to tap. */
export function coveredByQuickExit(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const exit = document.getElementById("quick_exit");
    if (!exit) return ["no quick exit"];
    const box = exit.getBoundingClientRect();
    // Asks what lies at the button's centre. Something drawn over it, or a centre outside the
    // viewport, gives another element or null.
    if (box.width === 0 || document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) !== exit) return ["quick exit hidden"];
    if (box.left < 0 || box.right > innerWidth) return ["quick exit cut off"];
    const controls = document.querySelectorAll<HTMLElement>(
      "button, a[href], input, select, textarea, [role=button], [role=tab], [tabindex]:not([tabindex^=\"-\"]), h1, h2, .header-title",
    );
    // A control counts as covered where, without the button, a tap would reach it.
    exit.style.visibility = "hidden";
    // Tries nine points in the area shared by the control and the button. For an overlap from x
    // 100 to 200 they lie at 110, 150 and 190. One hit on the control or on something inside it is
    // enough.
    const reached = (control: HTMLElement, r: DOMRect): boolean => {
      const [left, right] = [Math.max(r.left, box.left), Math.min(r.right, box.right)];
      const [top, bottom] = [Math.max(r.top, box.top), Math.min(r.bottom, box.bottom)];
      for (const fx of [0.1, 0.5, 0.9]) {
        for (const fy of [0.1, 0.5, 0.9]) {
          const hit = document.elementFromPoint(left + (right - left) * fx, top + (bottom - top) * fy);
          if (hit && control.contains(hit)) return true;
        }
      }
      return false;
    };
    const found = Array.from(controls)
      .filter((control) => control !== exit && !control.contains(exit) && control.checkVisibility())
      .filter((control) => {
        const r = control.getBoundingClientRect();
        const overlaps = r.width > 0 && r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
        return overlaps && reached(control, r);
      })
      .map((control) => control.id || control.className || control.tagName);
    // Clearing the inline value hands visibility back to the stylesheet. It has to follow the
    // filters, which hit-test with the button hidden, and without it the button would stay hidden
    // for later stops.
    exit.style.visibility = "";
    return found;
  });
}
