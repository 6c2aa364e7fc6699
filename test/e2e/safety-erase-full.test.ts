// Erasing My Matters with the origin's storage full: the origin is capped a
// little above what it uses, large diary entries are saved until the store
// refuses twice in a row, and erase must then say it is done only with none
// of their text left in any file of the store, the refused ones' included.
import type { CDPSession, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dialogs } from "./harness.ts";
import { openAt, startApp, type MyMattersApp } from "./mymatters-helpers.ts";
import { markersInStore } from "./storeMarkers.ts";

const MARKER = "FULLMARKER-she-reads-my-messages";
const ENTRY_BYTES = 2 * 1024 * 1024;
// Room above the origin's use when the cap is set: a few entries fit.
const SPARE_BYTES = 8 * 1024 * 1024;
const MOST_SAVES = 40;

let app: MyMattersApp;
let page: Page;

beforeAll(async () => {
  app = await startApp();
  page = app.page();
});

afterAll(async () => {
  await app?.close();
});

/** Caps the origin's storage at what it uses now plus `spare` bytes, for as long as the DevTools session lasts. */
async function capStorage(spare: number): Promise<void> {
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Storage.overrideQuotaForOrigin", { origin: app.server.origin, quotaSize: used + spare });
  sessions.push(cdp);
}

const sessions: CDPSession[] = [];

async function liftCaps(): Promise<void> {
  for (const cdp of sessions.splice(0)) await cdp.detach();
}

/** Saves one large entry; true when the diary shows it, false when the app said it could not be saved. */
async function saveLarge(label: string): Promise<boolean> {
  await page.fill("#diary-text", `${label} ${"x".repeat(ENTRY_BYTES)}`);
  await page.click("#save-diary");
  const refused = dialogs(page).locator("Error");
  const shown = page.locator(".diary-full", { hasText: label });
  await refused.or(shown).first().waitFor({ state: "attached" });
  if (!(await refused.isVisible())) return true;
  await dialogs(page).click("OK", "Error");
  return false;
}

/** Saves until the store refuses twice in a row; answers every label tried. */
async function fillStorage(): Promise<string[]> {
  const labels: string[] = [];
  let refusedInARow = 0;
  while (refusedInARow < 2) {
    if (labels.length === MOST_SAVES) throw new Error("The storage cap was never reached");
    const label = `${MARKER}-${labels.length}`;
    labels.push(label);
    refusedInARow = (await saveLarge(label)) ? 0 : refusedInARow + 1;
  }
  return labels;
}

describe.each([
  { name: "filled by saves", tighten: false },
  // Relaunched, then no file may grow any more: the erase has only the room its files already hold.
  { name: "then capped at what its files hold", tighten: true },
])("erase with the storage $name", ({ tighten }) => {
  it("removes every entry from the store's files, says so, and the store takes new writes", async () => {
    await openAt(page, app.server.origin, "my-diary", "#diary-text");
    await capStorage(SPARE_BYTES);
    const labels = await fillStorage();
    expect(labels.length).toBeGreaterThan(2);
    await openAt(page, app.server.origin, "privacy", "#erase_mymatters");
    if (tighten) await capStorage(0);
    await page.click("#erase_mymatters");
    await dialogs(page).click("Erase", "Erase My Matters?");
    await page.locator("#erase_message:not(:empty)").waitFor();
    expect(await page.locator("#erase_message").textContent()).toBe("My Matters is erased. Nothing of it is left on this device.");

    await openAt(page, app.server.origin, "my-diary", "#diary-text");
    expect(await page.locator(".diary-item").count()).toBe(0);
    await page.fill("#diary-text", "A short note after erasing");
    await page.click("#save-diary");
    await page.locator(".diary-full", { hasText: "A short note after erasing" }).waitFor();
    expect(await markersInStore(page, app.server.origin, [MARKER])).toEqual([]);
    await liftCaps();
  }, 240_000);
});
