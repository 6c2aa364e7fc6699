// Setting a PIN from the Privacy and safety screen already on display.
import type { Page } from "playwright-core";

/** Types `pin` twice into the set-PIN form and waits until the screen says it is set. */
export async function setPinOnPrivacy(page: Page, pin: string): Promise<void> {
  await page.getByLabel("New PIN", { exact: true }).fill(pin);
  await page.getByLabel("New PIN again", { exact: true }).fill(pin);
  await page.getByRole("button", { name: "Set PIN", exact: true }).click();
  await page.getByText("Your PIN is set.").waitFor();
}
