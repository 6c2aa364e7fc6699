// The web view fills the whole screen on the phone: the header, its title and
// "Quick exit" start below the status bar and the notch, whose height the
// phone hands the page (Android's system bars set --safe-area-inset-*; iOS
// gives env(safe-area-inset-*), for which the same variables stand in here).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPhoneApp, waitForPhoneHome, type PhoneApp } from "./device-app.ts";

const STATUS_BAR = 47;
const SIDE_NOTCH = 30;

describe("the phone's safe area", () => {
  let app: PhoneApp;

  beforeAll(async () => {
    app = await openPhoneApp({ platform: "android" });
    await waitForPhoneHome(app);
  });
  afterAll(() => app?.close());

  const boxOf = async (selector: string) => {
    const box = await app.page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${selector} is not on screen`);
    return box;
  };

  it.each([
    ["home", ".screen-home"],
    ["my-diary", ".screen-myDiary"],
    ["helpme", ".screen-helpMe"],
  ])("keeps the header of %s and Quick exit clear of the status bar and the notch", async (fragment, ready) => {
    await app.page.evaluate(
      ([top, side, target]) => {
        const root = document.documentElement.style;
        root.setProperty("--safe-area-inset-top", `${top}px`);
        root.setProperty("--safe-area-inset-right", `${side}px`);
        location.hash = target;
      },
      [STATUS_BAR, SIDE_NOTCH, fragment] as const,
    );
    await app.page.locator(ready).first().waitFor();
    const width = await app.page.evaluate(() => innerWidth);
    const quickExit = await boxOf(".quick-exit");
    expect(quickExit.y).toBeGreaterThanOrEqual(STATUS_BAR);
    expect(quickExit.x + quickExit.width).toBeLessThanOrEqual(width - SIDE_NOTCH);
    for (const part of [".header-container .header-title", ".header-container .header-btn:visible"]) {
      expect((await boxOf(part)).y).toBeGreaterThanOrEqual(STATUS_BAR);
    }
    // The screen's own content starts below the whole header.
    const header = await boxOf(".header-container");
    expect(header.y).toBe(0);
    expect(header.height).toBeGreaterThan(STATUS_BAR + 40);
  });
});
