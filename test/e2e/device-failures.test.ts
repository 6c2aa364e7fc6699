// The phone build where a phone differs or fails: iOS, which has no back key
// and may not end an app; plugins missing from the native project; a token
// service that refuses.
import { afterEach, describe, expect, it } from "vitest";
import { answerDialog, openPhoneApp, waitForPhoneHome, type PhoneApp } from "./device-app.ts";

describe("the phone app where the phone differs or fails", () => {
  let app: PhoneApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
  });

  it("shows the closed state on iOS for the quick exit, never asking iOS to end the app", async () => {
    app = await openPhoneApp({ platform: "ios" });
    await waitForPhoneHome(app);
    await app.page.getByRole("button", { name: "Quick exit", exact: true }).click();
    await expect.poll(() => app?.page.evaluate(() => document.documentElement.dataset["exited"])).toBe("true");
    expect(app.device.callsOf("App", "exitApp")).toHaveLength(0);
  });

  it("ends the app on Android for the quick exit, with nothing of the screen left", async () => {
    app = await openPhoneApp({ platform: "android" });
    await waitForPhoneHome(app);
    await app.page.getByRole("button", { name: "Quick exit", exact: true }).click();
    await expect.poll(() => app?.device.exited).toBe(true);
    expect(await app.page.evaluate(() => document.body.textContent)).toBe("");
  });

  it("does not mail from an iPhone with no mail account: the request fails", async () => {
    app = await openPhoneApp({ platform: "ios", mailAccount: false });
    await waitForPhoneHome(app);
    await app.page.evaluate(() => (location.hash = "pictures"));
    await app.page.locator("#gallery-view-all .gallery-thumb").first().click();
    await app.page.locator('[data-action="share"]').first().click();
    await app.page.locator("#shareviaEmail").click();
    await expect.poll(() => app?.device.callsOf("EmailComposer", "hasAccount").length).toBe(1);
    await expect.poll(() => app?.page.locator("#shareItModal .share-spinner").count()).toBe(0);
    expect(app.device.callsOf("EmailComposer", "open")).toHaveLength(0);
  });

  it("still starts when the dialog, network and privacy plugins are missing", async () => {
    app = await openPhoneApp({ platform: "android", missingPlugins: ["Dialog", "Network", "PrivacyScreen"] });
    // The first launch's notice cannot show; its callback comes all the same.
    await app.page.locator(".screen-home").waitFor({ timeout: 45_000 });
    expect(app.device.callsOf("Dialog", "alert").length).toBeGreaterThan(0);
  });

  it("takes a refused token request as the bridge's failure, and the sync says so", async () => {
    app = await openPhoneApp({ platform: "android", contentFaults: [{ path: "/token", status: 500 }] });
    await answerDialog(app.device, "OK", "Downloading content please wait...");
    await answerDialog(app.device, "OK", "Error : Unable to get the service");
    expect(app.content.log.some((r) => r.path.startsWith("/token") && r.status === 500)).toBe(true);
    await app.page.locator(".screen-home").waitFor();
  });
});
