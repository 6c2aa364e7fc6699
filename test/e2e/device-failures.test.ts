// The phone build where a phone differs or fails: plugins missing from the
// native project; an iPhone without a mail account; a token service that
// refuses.
import { afterEach, describe, expect, it } from "vitest";
import { answerDialog, openPhoneApp, waitForPhoneHome, type PhoneApp } from "./device-app.ts";

describe("the phone app where the phone differs or fails", () => {
  let app: PhoneApp | undefined;
  afterEach(async () => {
    await app?.close();
    app = undefined;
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

  it("still starts when the network and privacy plugins are missing", async () => {
    app = await openPhoneApp({ platform: "android", missingPlugins: ["Network", "PrivacyScreen"] });
    await waitForPhoneHome(app);
    // Without the network plugin the app counts as online and syncs.
    expect(app.device.sqlite.dump("tarnvale", "SELECT COUNT(*) AS n FROM pictures")[0]?.["n"]).toBeGreaterThan(0);
  });

  it("takes a refused token request as the bridge's failure, and the sync says so", async () => {
    app = await openPhoneApp({ platform: "android", contentFaults: [{ path: "/token", status: 500 }] });
    // The error comes up over the first launch's notice.
    await answerDialog(app, "OK", "Error", "Error : Unable to get the service");
    expect(app.content.log.some((r) => r.path.startsWith("/token") && r.status === 500)).toBe(true);
    await app.page.locator(".screen-home").waitFor();
  });
});
