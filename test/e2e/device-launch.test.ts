// The phone build's first launch on Android and iOS: the sync over native
// HTTP from another origin, pictures shown from the app's data folder, the
// store in native SQLite, nothing outside the page's policy.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openPhoneApp, waitForPhoneHome, type PhoneApp } from "./device-app.ts";

describe.each(["android", "ios"] as const)("the phone app's first launch on %s", (platform) => {
  let app: PhoneApp;

  beforeAll(async () => {
    app = await openPhoneApp({ platform });
    await waitForPhoneHome(app);
  });
  afterAll(() => app?.close());

  it("syncs the account over native HTTP with the run's Drive token on every download", () => {
    const downloads = app.device.callsOf("FileTransfer", "downloadFile");
    expect(downloads.length).toBeGreaterThan(5);
    const authorisations = new Set(downloads.map((d) => (d["headers"] as Record<string, string>)["Authorization"]));
    expect([...authorisations]).toEqual([expect.stringMatching(/^Bearer \S+$/)]);
    // The listing went through the interceptor: the content server, on another origin, sent no CORS headers.
    expect(app.content.log.some((r) => r.path.startsWith("/drive/v2/files") && r.status === 200)).toBe(true);
  });

  it("shows the downloaded pictures from the data folder's own addresses", async () => {
    await app.page.locator('.home-tile[data-route="pictures"]').click();
    const thumb = app.page.locator("#gallery-view-all .gallery-thumb").first();
    await thumb.waitFor();
    const src = (await thumb.getAttribute("src")) ?? "";
    const root = platform === "android" ? "/data/user/0/org.tarnvale.mevora/files" : "/var/mobile/Containers/Data/Application/";
    expect(src).toContain(`/_capacitor_file_${root}`);
    expect(src).toContain("/.tarnvale/pictures/");
    expect(await thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  it("keeps the store in the native database and hides the app from the switcher", () => {
    expect(app.device.sqlite.dump("tarnvale", "SELECT COUNT(*) AS n FROM pictures")[0]?.["n"]).toBeGreaterThan(0);
    expect(app.device.callsOf("PrivacyScreen", "enable")).toHaveLength(1);
  });

  it("breaks none of the page's policy", async () => {
    expect(await app.cspViolations()).toEqual([]);
  });
});
