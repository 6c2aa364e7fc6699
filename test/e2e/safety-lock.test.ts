/*
 * Runs one page through the lock under a clock the tests can move, so waits of a minute pass at
 * once. The setup saves a diary entry and then sets a PIN; finding that entry's text on a locked
 * screen is what counts as a leak. State carries over from test to test: a right PIN clears the
 * count of wrong tries for the next group, and the tests on locking leave the page locked and
 * visible for the one that follows. The choice of 1 minute comes last because it changes how
 * hiding the page behaves.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openAt, startApp, type MyMattersApp } from "./mymatters-helpers.ts";
import { setPinOnPrivacy } from "./pinSteps.ts";

// The My Matters lock with a PIN set: every way in meets the lock screen and
// none of the user's text; wrong tries earn a wait that a reload keeps; the
// lock closes again when the page is hidden and after the idle time.

const PIN = "2468";
const SECRET = "SECRET-DIARY-7Q4";
/**
 * The setup saves no event, yet `event/1` must meet the lock like the rest.
 */
const MY_MATTERS_FRAGMENTS = ["mymatters", "my-diary", "mylist", "mylistitem/1", "mycalendar", "myCalendarEvent", "calendar-view", "event/1"];

let app: MyMattersApp;
let page: Page;

const lockHeading = (): ReturnType<Page["getByRole"]> => page.getByRole("heading", { name: "Enter your PIN", exact: true });
const lockMessage = (): Promise<string> => page.locator("#lock_message").innerText();

/**
 * The heading is awaited first, since the two checks after it read once and could otherwise see
 * the screen being left. The field is counted separately because text typed into a field is not
 * part of `innerText`.
 */
async function expectLocked(): Promise<void> {
  await lockHeading().waitFor();
  expect(await page.locator("#tarnvale").innerText()).not.toContain(SECRET);
  expect(await page.locator("#diary-text").count()).toBe(0);
}

/**
 * Returns when the try has begun, not when it is answered; the caller waits for the message or the
 * opened screen.
 */
async function enterPin(pin: string): Promise<void> {
  await page.getByLabel("PIN", { exact: true }).fill(pin);
  await page.getByRole("button", { name: "Unlock", exact: true }).click();
  // The field empties as the try starts; its answer follows.
  await expect.poll(() => page.getByLabel("PIN", { exact: true }).inputValue()).toBe("");
}

/**
 * Needs the lock screen at the diary's address, as success is seen by the saved entry appearing.
 */
async function unlockToDiary(): Promise<void> {
  await enterPin(PIN);
  await page.locator(".diary-full", { hasText: SECRET }).waitFor();
}

/** The address typed into the same page: the history moves without a reload. */
async function goToFragment(fragment: string): Promise<void> {
  await page.evaluate((f) => {
    location.hash = f;
  }, fragment);
}

/**
 * Puts a property on the document itself that hides the browser's own value, and sends the event
 * by hand because the tab never really changes. Without `configurable` the second call would
 * throw. A reload brings a new document and drops the override.
 */
async function setVisibility(state: "hidden" | "visible"): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, "visibilityState", { value: s, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, state);
}

beforeAll(async () => {
  app = await startApp({ timezoneId: "UTC" });
  page = app.page();
  // Installed before the app opens, so the app's timers and dates use this clock from the start.
  // It keeps running by itself between jumps.
  await page.clock.install();
  await openAt(page, app.server.origin, "my-diary", "#diary-text");
  await page.fill("#diary-text", SECRET);
  await page.click("#save-diary");
  await page.locator(".diary-full", { hasText: SECRET }).waitFor();
  // The PIN is set from the side menu's Privacy and safety.
  await goToFragment("mymatters");
  await page.locator("#mm_diary").waitFor();
  await page.click("#header_menu");
  await page.click("#sb_privacy");
  await page.getByRole("heading", { name: "Privacy and safety" }).waitFor();
  await setPinOnPrivacy(page, PIN);
});

afterAll(async () => {
  await app?.close();
});

describe("every way into My Matters", () => {
  // Setting the PIN has already shut My Matters, so the lock is met here without a reload.
  it("meets the lock from the side menu", async () => {
    await page.click("#header_menu");
    await page.click("#sb_mymatters");
    await expectLocked();
  });

  it.each(MY_MATTERS_FRAGMENTS)("meets the lock at the address #%s, typed and reloaded", async (fragment) => {
    // Two ways in for each address: a change of fragment in the running app, then a fresh start at
    // that address.
    await goToFragment(fragment);
    await expectLocked();
    await page.reload();
    await expectLocked();
  });

  it("opens for the right PIN only, and locks again on a reload", async () => {
    await openAt(page, app.server.origin, "my-diary", "#lock_pin");
    await enterPin("1357");
    await expect.poll(lockMessage).toBe("Wrong PIN");
    await expectLocked();
    await unlockToDiary();
    // Moving to another My Matters screen asks for no PIN, so the lock met after the reload comes
    // from the reload itself.
    await goToFragment("mymatters");
    await page.locator("#mm_diary").waitFor();
    await page.reload();
    await expectLocked();
  });
});

describe("wrong tries", () => {
  it("after five in a row waits 30 seconds, through a reload, then doubles the wait", async () => {
    await openAt(page, app.server.origin, "my-diary", "#lock_pin");
    // Four tries earn no wait. The wrong PIN in the test before must have been cleared by the
    // right one after it; if it still counted, 1 + 4 would make five and the wait would show
    // inside this loop.
    for (let i = 1; i <= 4; i++) {
      await enterPin("0000");
      await expect.poll(lockMessage).toBe("Wrong PIN");
    }
    await enterPin("0000");
    await expect.poll(lockMessage).toBe("Wrong PIN. Try again in 30 seconds");
    expect(await page.getByRole("button", { name: "Unlock" }).isDisabled()).toBe(true);

    await page.reload();
    // The clock runs on during the reload, so a second may already have gone.
    await expect.poll(lockMessage).toMatch(/^Try again in (29|30) seconds$/);
    expect(await page.getByLabel("PIN", { exact: true }).isEditable()).toBe(false);

    await page.clock.fastForward(31_000);
    await expect.poll(lockMessage).toBe("");
    // Sitting out the wait does not clear the count: a single further wrong try brings the next
    // wait, 30 seconds doubled to 1 minute.
    await enterPin("0000");
    await expect.poll(lockMessage).toBe("Wrong PIN. Try again in 1 minute");

    await page.clock.fastForward(61_000);
    await expect.poll(() => page.getByLabel("PIN", { exact: true }).isEditable()).toBe(true);
    // Also clears the count, which the next group needs to get four free tries and a first wait of
    // 30 seconds again.
    await unlockToDiary();
  });
});

describe("the wait counts only time that passes", () => {
  it("and the device's clock put an hour forward, with a reload, shortens nothing", async () => {
    await page.reload();
    await page.locator("#lock_pin").waitFor();
    for (let i = 1; i <= 4; i++) {
      await enterPin("0000");
      await expect.poll(lockMessage).toBe("Wrong PIN");
    }
    await enterPin("0000");
    await expect.poll(lockMessage).toBe("Wrong PIN. Try again in 30 seconds");
    const now = await page.evaluate(() => Date.now());
    // Changes the time of day by an hour without letting that hour pass. A wait kept as a time of
    // day to end at would be long over after the reload.
    await page.clock.setSystemTime(now + 3_600_000);
    await page.reload();
    // Takes 20 to 30 seconds left, which leaves room for a slow reload but not for a wait cut
    // short by the new time.
    await expect.poll(lockMessage).toMatch(/^Try again in (2\d|30) seconds$/);
    expect(await page.getByLabel("PIN", { exact: true }).isEditable()).toBe(false);

    await page.clock.fastForward(31_000);
    await expect.poll(() => page.getByLabel("PIN", { exact: true }).isEditable()).toBe(true);
    await unlockToDiary();
  });
});

describe("locking again", () => {
  it("locks at once when the page is hidden, and after a minute without use", async () => {
    await setVisibility("hidden");
    await expectLocked();
    await setVisibility("visible");
    // Being visible again does not reopen anything; the PIN is asked for once more.
    await unlockToDiary();
    await page.clock.fastForward(61_000);
    await expectLocked();
  });

  it("closes an open e-mail composer holding an entry's text as it locks", async () => {
    await goToFragment("my-diary");
    await unlockToDiary();
    await page.locator(".diary-item", { hasText: SECRET }).locator(".diary-share").click();
    const sheet = page.getByRole("dialog", { name: "Email", exact: true });
    await sheet.waitFor();
    // Shows that the sheet does hold the entry, without which its absence after locking would
    // prove nothing.
    expect(await sheet.innerText()).toContain(SECRET);
    await setVisibility("hidden");
    await expectLocked();
    expect(await sheet.count()).toBe(0);
    // Reads the whole body, where `expectLocked` reads just `#tarnvale`, so text left in a sheet
    // drawn outside it is caught too.
    expect(await page.locator("body").innerText()).not.toContain(SECRET);
    await setVisibility("visible");
  });

  it("drops the diary text typed and not saved as it locks", async () => {
    await goToFragment("my-diary");
    await unlockToDiary();
    await page.fill("#diary-text", "UNSAVED-WORDS-3K");
    await goToFragment("mymatters");
    await page.locator("#mm_diary").waitFor();
    await goToFragment("my-diary");
    // The draft outlives a change of screen while unlocked, so the empty field further down is the
    // lock's doing and not that of leaving the diary.
    await expect.poll(() => page.inputValue("#diary-text")).toBe("UNSAVED-WORDS-3K");
    await setVisibility("hidden");
    await expectLocked();
    await setVisibility("visible");
    await unlockToDiary();
    expect(await page.inputValue("#diary-text")).toBe("");
    // Locks once more so the next test, which begins by entering the PIN, finds the lock screen.
    await setVisibility("hidden");
    await expectLocked();
    await setVisibility("visible");
  });

  it("with 1 minute chosen, stays open after a short absence and locks after a long one", async () => {
    // A setting changes only with My Matters open.
    await goToFragment("my-diary");
    await unlockToDiary();
    await goToFragment("privacy");
    await page.getByLabel("1 minute after I leave").check();
    await page.getByText("Saved.").waitFor();
    await goToFragment("my-diary");
    await page.locator(".diary-full", { hasText: SECRET }).waitFor();
    await setVisibility("hidden");
    // Half the chosen minute: hiding the page no longer locks at once. The 61 seconds of the
    // second absence go just past the limit.
    await page.clock.fastForward(30_000);
    await setVisibility("visible");
    expect(await page.locator(".diary-full", { hasText: SECRET }).count()).toBe(1);
    await setVisibility("hidden");
    await page.clock.fastForward(61_000);
    await setVisibility("visible");
    await expectLocked();
  });
});
