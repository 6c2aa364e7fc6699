// The quick exit on the phone build, over a dialog: the app's dialogs are in
// the page, below "Quick exit", so one tap leaves. Android ends the app;
// iOS opens the neutral page in the system browser and leaves the app
// blank and closed behind it, whatever plugin is missing. The back key
// closes a dialog before anything else.
import { afterEach, describe, expect, it } from "vitest";
import { dialogs } from "./harness.ts";
import { FIRST_LAUNCH_NOTICE, openPhoneApp, type PhoneApp } from "./device-app.ts";

const NEUTRAL = "https://weather.example/today";

let app: PhoneApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A phone on its first launch, with the download notice up over the app. */
async function withNoticeUp(platform: "android" | "ios", missingPlugins: string[] = []): Promise<PhoneApp> {
  app = await openPhoneApp({ platform, missingPlugins, settings: { quickExitUrl: NEUTRAL } });
  await dialogs(app.page).waitFor(FIRST_LAUNCH_NOTICE.title);
  return app;
}

async function tapQuickExit(phone: PhoneApp): Promise<void> {
  await phone.page.getByRole("button", { name: "Quick exit", exact: true }).click();
}

const exitedMark = (phone: PhoneApp): Promise<string | undefined> => phone.page.evaluate(() => document.documentElement.dataset["exited"]);
const pageText = (phone: PhoneApp): Promise<string> => phone.page.evaluate(() => document.documentElement.textContent ?? "");

describe("one tap on Quick exit with a dialog up", () => {
  it("ends the app on Android, leaving the screen blank", async () => {
    const phone = await withNoticeUp("android");
    await tapQuickExit(phone);
    await expect.poll(() => phone.device.exited).toBe(true);
    expect(await pageText(phone)).toBe("");
    expect(phone.device.callsOf("AppLauncher", "openUrl")).toEqual([]);
  });

  it("opens the neutral page in the iPhone's system browser and leaves the app blank, with nothing of it running", async () => {
    const phone = await withNoticeUp("ios");
    await tapQuickExit(phone);
    await expect.poll(() => exitedMark(phone)).toBe("true");
    expect(phone.device.callsOf("AppLauncher", "openUrl")).toEqual([{ url: NEUTRAL }]);
    expect(phone.device.callsOf("App", "exitApp")).toEqual([]);
    expect(await pageText(phone)).toBe("");
    // The first sync was under way: none of it goes on behind the closed app.
    const callsAtExit = phone.device.calls.length;
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(phone.device.calls.slice(callsAtExit)).toEqual([]);
  });

  it.each([
    ["android", "App", "App", "exitApp"],
    ["ios", "AppLauncher", "Browser", "open"],
  ] as const)("on %s without the %s plugin still leaves the app closed and blank", async (platform, missing, plugin, method) => {
    const phone = await withNoticeUp(platform, [missing]);
    await tapQuickExit(phone);
    await expect.poll(() => exitedMark(phone)).toBe("true");
    expect(await pageText(phone)).toBe("");
    // Android asked to end the app; the iPhone shows the neutral page in the in-app browser instead.
    expect(phone.device.callsOf(plugin, method)).toEqual(plugin === "Browser" ? [{ url: NEUTRAL }] : [{}]);
  });
});

describe("the Android back key with a dialog up", () => {
  it("closes the dialog and nothing else; the next press is the screen's", async () => {
    const phone = await withNoticeUp("android");
    await phone.device.pressBack();
    await expect.poll(() => phone.page.getByRole("alertdialog").count()).toBe(0);
    await phone.page.locator(".screen-home").waitFor({ timeout: 45_000 });
    expect(phone.device.exited).toBe(false);
    // On the home screen the back key ends the app.
    await phone.device.pressBack();
    await expect.poll(() => phone.device.exited).toBe(true);
  });
});
