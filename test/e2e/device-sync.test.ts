// The phone's first sync on the Android versions whose downloaders differ
// and on iOS: every file stored and the content version kept, no permission
// asked, no file plugin call refused along the way, and every Drive file
// read through the Drive API with the token.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { PluginCall } from "../device/native/NativeDevice.ts";
import { openPhoneApp, waitForPhoneHome, type PhoneApp } from "./device-app.ts";

/**
 * The version the store's config must hold once the sync has gone through.
 */
const SAMPLE_VERSION = "2026.12.1";

/**
 * A call that has no reply is not counted as refused; only a reply that says it failed is.
 */
const refused = (call: PluginCall): boolean => call.reply?.ok === false;

// Each row names the plugin and method expected to fetch the files: the Filesystem plugin on API
// 29, the FileTransfer plugin on API 30 and on iOS.
describe.each([
  { phone: "Android 10 (API 29)", platform: "android", androidApiLevel: 29, downloader: ["Filesystem", "downloadFile"] },
  { phone: "Android 11 (API 30)", platform: "android", androidApiLevel: 30, downloader: ["FileTransfer", "downloadFile"] },
  { phone: "iOS", platform: "ios", androidApiLevel: undefined, downloader: ["FileTransfer", "downloadFile"] },
] as const)("the first sync on $phone", ({ platform, androidApiLevel, downloader: [plugin, method] }) => {
  let app: PhoneApp;

  beforeAll(async () => {
    // On iOS the level is left out altogether instead of being passed as undefined; the Android
    // rows add 29 or 30.
    app = await openPhoneApp({ platform, ...(androidApiLevel === undefined ? {} : { androidApiLevel }) });
    await waitForPhoneHome(app);
  });
  afterAll(() => app?.close());

  it("stores every file through the downloader that needs no permission, and keeps the content version", () => {
    const downloads = app.device.calls.filter((c) => c.plugin === plugin && c.method === method);
    expect(downloads.length).toBeGreaterThan(40);
    expect(downloads.filter(refused)).toEqual([]);
    // The other side of the count above: on API 29, for example, a single download through
    // FileTransfer would fail here.
    expect(app.device.calls.filter((c) => c.method === "downloadFile" && c.plugin !== plugin)).toEqual([]);
    expect(app.device.permissionRequests).toEqual([]);
    expect(app.device.sqlite.dump("tarnvale", "SELECT version FROM config")).toEqual([{ version: SAMPLE_VERSION }]);
    // Counts only pictures whose stored path lies in the app's own folder, so one left with a
    // remote address would bring the number below 36.
    expect(app.device.sqlite.dump("tarnvale", "SELECT COUNT(*) AS n FROM pictures WHERE path LIKE '%/.tarnvale/pictures/%'")).toEqual([{ n: 36 }]);
  });

  it("makes each folder once and asks the file plugin nothing it refuses but whether a new folder is there", () => {
    // Downloads are left out because on API 29 they are Filesystem calls too, and the case above
    // has already checked them.
    const files = app.device.calls.filter((c) => c.plugin === "Filesystem" && c.method !== "downloadFile");
    expect(files.filter((c) => refused(c) && c.method !== "stat")).toEqual([]);
    const made = files.filter((c) => c.method === "mkdir").map((c) => String(c.options["path"]));
    expect(made.length).toBeGreaterThan(0);
    // A set drops repeats, so equal sizes mean that no folder was made twice.
    expect(new Set(made).size).toBe(made.length);
    // The one refusal: a stat of each folder not made yet, once.
    expect(files.filter((c) => refused(c) && c.method === "stat").map((c) => String(c.options["path"])).sort()).toEqual(made.sort());
  });

  it("reads every Drive file through the API with the token, never at its download address, and sends no download credentials", () => {
    const account = app.content.log.filter((r) => r.method === "GET");
    expect(account.filter((r) => r.path.startsWith("/uc") || r.path.startsWith("/export"))).toEqual([]);
    const files = account.filter((r) => r.path.startsWith("/drive/v2/files/"));
    // The two kinds of read are looked for by name, the file's own bytes and an export as PDF.
    // Finding them also keeps the `every` check below from passing on an empty list.
    expect(files.some((r) => r.path.endsWith("?alt=media"))).toBe(true);
    expect(files.some((r) => r.path.endsWith("/export?mimeType=application%2Fpdf"))).toBe(true);
    // This is what the content server received; the headers checked next are what the app handed
    // to the download plugin.
    expect(files.every((r) => r.auth?.scheme === "Bearer" && r.auth.valid && r.status === 200)).toBe(true);
    const headers = app.device.calls.filter((c) => c.method === "downloadFile").map((c) => c.options["headers"] as Record<string, string>);
    expect(headers.every((h) => h["Authorization"]?.startsWith("Bearer ") === true)).toBe(true);
  });
});
