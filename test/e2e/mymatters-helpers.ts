// Shared steps of the My Matters browser tests.
import type { Locator, Page } from "playwright-core";
import { fixture, launchApp, openApp, type AppUnderTest, type LaunchOptions } from "./harness.ts";

export const LISTS_FIXTURE = "mymatters-lists";

export type MyMattersApp = AppUnderTest;

export function startApp(options: LaunchOptions = {}): Promise<MyMattersApp> {
  return launchApp(fixture(LISTS_FIXTURE), options);
}

/**
 * Launches the app at `#fragment` and waits for `ready`. The first launch on
 * a profile shows the sync's "Downloading content" notice; it is dismissed.
 */
export async function openAt(page: Page, origin: string, fragment: string, ready: string): Promise<void> {
  await openApp(page, origin, fragment, ready);
  const notice = page.getByRole("alertdialog", { name: "Notification", exact: true });
  if (await notice.isVisible()) await notice.getByRole("button", { name: "OK", exact: true }).click();
}

/** The in-page e-mail composer. */
export function composer(page: Page): {
  readonly sheet: Locator;
  field(name: "to" | "cc" | "bcc" | "subject" | "attachment"): Promise<string>;
  bodyHtml(): Promise<string>;
  cancel(): Promise<void>;
} {
  const sheet = page.getByRole("dialog", { name: "Email", exact: true });
  return {
    sheet,
    field: async (name) => (await sheet.locator(`[data-field="${name}"]`).textContent()) ?? "",
    bodyHtml: () => sheet.locator('[data-field="body"]').innerHTML(),
    cancel: () => sheet.getByRole("button", { name: "Cancel", exact: true }).click(),
  };
}

export const SIGNATURE_HTML = "<br><br><br><br>Sent from Mevora App.";
