/*
 * Drives the privacy screen's PIN forms through one browser page that both tests share. Each test
 * picks a length, submits a PIN that misses it and waits for the refusal, then submits a fitting
 * PIN and proves it by unlocking the diary. The tests must run in order, because the PIN the first
 * one sets is the current PIN the second one types.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openAt, startApp, type MyMattersApp } from "./mymatters-helpers.ts";

// Setting and changing the PIN: 4, 6 or 8 numbers, with how long each takes
// to guess; a PIN of another length than the one chosen is refused.

let app: MyMattersApp;
let page: Page;

const GUESSING =
  "If someone copied Mevora's files from this device, a fast computer would need up to about 8 minutes to try every 4-number PIN, " +
  "about 14 hours for 6 numbers and about 2 months for 8 numbers.";

async function typeNewPin(pin: string): Promise<void> {
  await page.getByLabel("New PIN", { exact: true }).fill(pin);
  await page.getByLabel("New PIN again", { exact: true }).fill(pin);
}

/**
 * Reads the message afresh on each call, so it can be handed to expect.poll, which calls it again
 * until the text matches or time runs out.
 */
const message = (): Promise<string> => page.locator("#pin_message").innerText();

async function unlocksWith(pin: string): Promise<void> {
  // Opening the diary must show the lock first; the diary's text box appearing afterwards is the
  // proof that the PIN was taken.
  await openAt(page, app.server.origin, "my-diary", "#lock_pin");
  await page.getByLabel("PIN", { exact: true }).fill(pin);
  await page.getByRole("button", { name: "Unlock", exact: true }).click();
  await page.locator("#diary-text").waitFor();
}

beforeAll(async () => {
  app = await startApp();
  page = app.page();
});

afterAll(async () => {
  await app?.close();
});

describe("the PIN's length", () => {
  it("is chosen from 4, 6 or 8 numbers beside how long each takes to guess, and the PIN must have it", async () => {
    await openAt(page, app.server.origin, "privacy", "#pin_set_form");
    const lengths = page.getByRole("group", { name: "How many numbers" });
    expect(await lengths.getByRole("radio").evaluateAll((radios) => radios.map((r) => (r as HTMLInputElement).labels?.[0]?.textContent?.trim()))).toEqual([
      "4 numbers",
      "6 numbers",
      "8 numbers",
    ]);
    expect(await page.locator("#pin_guessing").innerText()).toBe(GUESSING);
    expect(await page.getByLabel("New PIN", { exact: true }).getAttribute("aria-describedby")).toContain("pin_guessing");

    await lengths.getByLabel("6 numbers").check();
    // Four digits would fit the first choice, so the refusal shows that the chosen 6 is what
    // counts.
    await typeNewPin("2468");
    await page.getByRole("button", { name: "Set PIN", exact: true }).click();
    await expect.poll(message).toBe("Your new PIN needs 6 numbers, with nothing else in it.");
    expect(await page.getByLabel("New PIN", { exact: true }).getAttribute("aria-invalid")).toBe("true");

    await typeNewPin("246802");
    await page.getByRole("button", { name: "Set PIN", exact: true }).click();
    await expect.poll(message).toBe("Your PIN is set. My Matters asks for it from now on.");
    await unlocksWith("246802");
  });

  it("is chosen again when the PIN changes", async () => {
    await openAt(page, app.server.origin, "privacy", "#pin_change_form");
    expect(await page.locator("#pin_guessing").innerText()).toBe(GUESSING);
    await page.getByLabel("Current PIN", { exact: true }).fill("246802");
    await page.getByRole("group", { name: "How many numbers" }).getByLabel("8 numbers").check();
    // Six digits match the length of the current PIN, but 8 is chosen: the new choice decides, not
    // the old PIN.
    await typeNewPin("135791");
    await page.getByRole("button", { name: "Change PIN", exact: true }).click();
    await expect.poll(message).toBe("Your new PIN needs 8 numbers, with nothing else in it.");

    // Only the new PIN is typed again, so the current PIN entered above has to outlast the
    // refusal.
    await typeNewPin("13579135");
    await page.getByRole("button", { name: "Change PIN", exact: true }).click();
    await expect.poll(message).toBe("Your PIN is changed. Use the new one from now on.");
    await unlocksWith("13579135");
  });
});
