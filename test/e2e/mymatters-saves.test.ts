// Every write of My Matters is confirmed only once it is on disk: the
// browser killed right after the confirmation still has it. A write that
// cannot be stored (storage quota too small) says so once and keeps what
// was typed, and the same tap stores it once there is room again.
import { rmSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { dialogs, launchBrowser } from "./harness.ts";
import { openAt, startApp, type MyMattersApp } from "./mymatters-helpers.ts";

interface MyMattersWrite {
  readonly name: string;
  readonly what: "entry" | "answer" | "event";
  /** Opens the screen that writes, ready for typing. */
  open(page: Page, origin: string): Promise<void>;
  /** Types `text` where the user would. */
  type(page: Page, text: string): Promise<void>;
  /** Taps the save button. */
  save(page: Page): Promise<void>;
  /** The confirmation the user sees once it is stored. */
  confirmed(page: Page, text: string): Promise<void>;
  /** What is still in the typing field. */
  typed(page: Page): Promise<string>;
  /** After a fresh launch: shows the stored write, or times out. */
  stored(page: Page, origin: string, text: string): Promise<void>;
}

const LIST = "Room for many";

async function openList(page: Page, origin: string): Promise<void> {
  await openAt(page, origin, "mylist", ".mylist-row");
  await page.locator(".mylist-row", { hasText: LIST }).click();
  await page.locator(".screen-myListFullView").waitFor();
  if (await page.locator("#list-input-box.hide").count()) await page.locator("#add-list-item").click();
  await page.locator("#add-list-input").waitFor();
}

// A new entry and an edit type, save and show the same way.
const DIARY: Omit<MyMattersWrite, "name" | "open"> = {
  what: "entry",
  type: (page, text) => page.fill("#diary-text", text),
  save: (page) => page.click("#save-diary"),
  confirmed: (page, text) => page.locator(".diary-item .diary-full", { hasText: text.slice(0, 40) }).waitFor({ state: "attached" }),
  typed: (page) => page.inputValue("#diary-text"),
  async stored(page, origin, text) {
    await openAt(page, origin, "my-diary", "#diary-text");
    await page.locator(".diary-item .diary-full", { hasText: text.slice(0, 40) }).first().waitFor({ state: "attached", timeout: 10_000 });
  },
};

const WRITES: readonly MyMattersWrite[] = [
  {
    name: "a diary entry",
    ...DIARY,
    open: (page, origin) => openAt(page, origin, "my-diary", "#diary-text"),
  },
  {
    name: "a diary edit",
    ...DIARY,
    async open(page, origin) {
      await openAt(page, origin, "my-diary", "#diary-text");
      const first = `To be edited ${Date.now()}`;
      await page.fill("#diary-text", first);
      await page.click("#save-diary");
      await page.locator(".diary-item .diary-full", { hasText: first }).click();
      await expect.poll(() => page.inputValue("#diary-text")).toBe(first);
    },
  },
  {
    name: "a list answer",
    what: "answer",
    open: openList,
    type: (page, text) => page.fill("#add-list-input", text),
    save: (page) => page.click("#save-list-answer"),
    confirmed: (page, text) => page.locator(".list-answer", { hasText: text.slice(0, 40) }).waitFor(),
    typed: (page) => page.inputValue("#add-list-input"),
    async stored(page, origin, text) {
      await openList(page, origin);
      await page.locator(".list-answer", { hasText: text.slice(0, 40) }).first().waitFor({ state: "attached", timeout: 10_000 });
    },
  },
  {
    name: "an event",
    what: "event",
    // From the list, as a person does: the add screen goes back to it.
    async open(page, origin) {
      await openAt(page, origin, "mycalendar", ".screen-myCalendar");
      await page.locator("#add_event_btn").click();
      await page.locator("#myEventTitle").waitFor();
    },
    async type(page, text) {
      await page.fill("#myEventTitle", text.slice(0, 40));
      await page.fill("#myEventStartTime", "2099-03-07T14:30");
      await page.fill("#myEventNotes", text);
    },
    save: (page) => page.click("#eventSave"),
    async confirmed(page) {
      expect(await dialogs(page).waitFor("Success")).toEqual({ title: "Success", message: "New event has been added successfully" });
    },
    typed: (page) => page.inputValue("#myEventNotes"),
    async stored(page, origin, text) {
      await openAt(page, origin, "mycalendar", ".screen-myCalendar");
      await page.locator(".event-row", { hasText: text.slice(0, 40) }).first().waitFor({ timeout: 10_000 });
    },
  },
];

let app: MyMattersApp;
let page: Page;

beforeAll(async () => {
  app = await startApp();
  page = app.page();
});

afterAll(async () => {
  await app?.close();
  if (app) rmSync(app.browser.userDataDir, { recursive: true, force: true });
});

/** The browser killed hard, then launched again on the same profile. */
async function relaunch(): Promise<void> {
  const { userDataDir } = app.browser;
  await app.browser.kill();
  app.browser = await launchBrowser({ userDataDir });
  page = app.page();
}

/** A browser on a new profile: its store's files have no room left over from earlier writes. */
async function freshProfile(): Promise<void> {
  const { userDataDir } = app.browser;
  await app.browser.close();
  rmSync(userDataDir, { recursive: true, force: true });
  app.browser = await launchBrowser();
  page = app.page();
}

/**
 * Caps the origin's storage (Cache Storage and the database files together)
 * at what it uses now plus `spare` bytes, until the returned lift is called.
 * The cap lasts as long as the DevTools session that set it.
 */
async function capStorage(spare: number): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: app.server.origin, quotaSize: used + spare });
  return async () => {
    await cdp.send("Storage.overrideQuotaForOrigin", { origin: app.server.origin });
    await cdp.detach();
  };
}

describe.each(WRITES)("$name", (write) => {
  it("is on disk once confirmed: the browser killed at that moment still has it", async () => {
    const text = `Kept through a crash: ${write.what} ${Date.now()}`;
    await write.open(page, app.server.origin);
    await write.type(page, text);
    await write.save(page);
    await write.confirmed(page, text);
    await relaunch();
    await write.stored(page, app.server.origin, text);
  });

  it("that cannot be stored says so once, keeps the text, and is stored by the next tap once there is room", async () => {
    // Bigger than any room a new store's files have, so the write must grow them.
    const text = `Too big for the space left: ${write.what} ${"x".repeat(4 * 1024 * 1024)}`;
    await freshProfile();
    await write.open(page, app.server.origin);
    await write.type(page, text);
    const lift = await capStorage(64 * 1024);
    await write.save(page);
    const failure = await dialogs(page).waitFor("Error");
    expect(failure).toEqual({ title: "Error", message: `Your ${write.what} could not be saved. It is still here, so you can try again.` });
    expect(await page.getByRole("alertdialog").count()).toBe(1);
    await dialogs(page).click("OK", "Error");
    expect(await write.typed(page)).toBe(text);

    await lift();
    await write.save(page);
    await write.confirmed(page, text);
  });
});
