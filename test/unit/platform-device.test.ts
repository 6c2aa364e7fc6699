// The phone build's platform layer in Node, on the plugin doubles and the
// stand-in native side (real SQLite, real files, real HTTP on loopback).
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SqlResultSet } from "../../src/platform/interface.ts";
import { NativeDevice, type DevicePlatform } from "../device/native/NativeDevice.ts";

const APP_PAGE = { android: "https://localhost/index.html", ios: "capacitor://localhost/index.html" } as const;
const TOKEN = JSON.stringify({ access_token: "ya29.short", expires_in: 3600 });

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === "/file.txt") return void res.end(`hello ${req.headers.authorization ?? "nobody"}`);
    if (req.url === "/token") return void res.setHeader("Content-Type", "application/json").end(TOKEN);
    if (req.url === "/no-token") return void res.setHeader("Content-Type", "application/json").end("{}");
    res.statusCode = req.url === "/broken" ? 500 : 404;
    res.end("no");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let device: NativeDevice;

/** A fresh phone of that kind, with the page's globals of its web view. */
function phone(platform: DevicePlatform, options: { missingPlugins?: string[]; installedApps?: string[] } = {}): NativeDevice {
  vi.resetModules();
  device = new NativeDevice({ platform, ...options });
  const page = new URL(APP_PAGE[platform]);
  vi.stubGlobal("location", page);
  vi.stubGlobal("document", { baseURI: page.href });
  vi.stubGlobal("mevoraNativePlatform", platform);
  vi.stubGlobal("mevoraNative", (plugin: string, method: string, opts: unknown) => device.handle(plugin, method, opts));
  device.deliverEventsTo((plugin, event, data) => globalThis.mevoraNativeEvent?.(plugin, event, data));
  return device;
}

afterEach(() => {
  device.dispose();
  vi.unstubAllGlobals();
});

describe.each(["android", "ios"] as const)("the store on %s's native SQLite", (platform) => {
  beforeEach(() => {
    phone(platform);
  });

  async function openQueue() {
    const { NativeSqliteEngine } = await import("../../src/platform/device/NativeSqliteEngine.ts");
    const { TransactionQueue } = await import("../../src/platform/shared/TransactionQueue.ts");
    return new TransactionQueue(NativeSqliteEngine.open("tarnvale"));
  }

  it("runs statements in order, goes on after a failed one and hands back rows by column name", async () => {
    const db = await openQueue();
    const seen: string[] = [];
    const rows = await new Promise<SqlResultSet>((resolve, reject) =>
      db.transaction(
        (tx) => {
          tx.executeSql("CREATE TABLE t (id INTEGER PRIMARY KEY, title TEXT, n INTEGER)");
          tx.executeSql("INSERT INTO t (title, n) VALUES (?, ?)", ["first", 1], (_tx, r) => seen.push(`insert ${r.insertId} ${r.rowsAffected}`));
          tx.executeSql("INSERT INTO missing VALUES (1)", [], undefined, (_tx, e) => seen.push(`failed ${e.code}`));
          tx.executeSql("INSERT INTO t (title, n) VALUES (?, ?)", ["second", null]);
          tx.executeSql("SELECT n, title FROM t ORDER BY id", [], (_tx, r) => resolve(r));
        },
        (e) => reject(new Error(e.message)),
      ),
    );
    expect(seen).toEqual(["insert 1 1", "failed 1"]);
    expect(rows.rows).toEqual([
      { n: 1, title: "first" },
      { n: null, title: "second" },
    ]);
  });

  it("keeps nothing of a transaction whose handler throws, and the next one still runs", async () => {
    const db = await openQueue();
    await new Promise<void>((resolve) => db.transaction((tx) => tx.executeSql("CREATE TABLE t (v TEXT)"), undefined, resolve));
    const failed = await new Promise<string>((resolve) =>
      db.transaction(
        (tx) =>
          tx.executeSql("INSERT INTO t VALUES ('lost')", [], () => {
            throw new Error("handler fault");
          }),
        (e) => resolve(e.message),
      ),
    );
    expect(failed).toBe("handler fault");
    const count = await new Promise<unknown>((resolve) => db.transaction((tx) => tx.executeSql("SELECT COUNT(*) AS c FROM t", [], (_tx, r) => resolve(r.rows[0]?.["c"]))));
    expect(count).toBe(0);
  });

  it("opens the same database again after a reload and runs statements outside a transaction", async () => {
    const first = await openQueue();
    await new Promise<void>((resolve) => first.transaction((tx) => tx.executeSql("CREATE TABLE kept (v TEXT)"), undefined, resolve));
    const again = await openQueue();
    const done = await new Promise<string | null>((resolve) => again.runOutsideTransaction(["VACUUM"], (e) => resolve(e?.message ?? null)));
    expect(done).toBeNull();
    expect(device.sqlite.dump("tarnvale", "SELECT name FROM sqlite_master WHERE name = 'kept'")).toHaveLength(1);
  });
});

describe("downloaded files on the phone", () => {
  async function fileStore() {
    const { DeviceFileStore } = await import("../../src/platform/device/DeviceFileStore.ts");
    return new DeviceFileStore();
  }
  const request = (path: string, relativePath = "quizzes/deep/quiz.xml") => ({ url: `${origin}${path}`, relativePath, headers: { Authorization: "Basic dTpw" }, stallMs: 5000 });

  it.each([
    ["android", "https://localhost/_capacitor_file_/data/user/0/org.tarnvale.mevora/files/.tarnvale/quizzes/deep/quiz.xml"],
    ["ios", "capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/5C8F2B1E-3A4D-4F6B-9E21-7D0A6C3B9F10/Library/NoCloud/.tarnvale/quizzes/deep/quiz.xml"],
  ] as const)("on %s stores a download with its header and answers the web view's address for it", async (platform, address) => {
    phone(platform);
    const files = await fileStore();
    expect(await files.download(request("/file.txt"))).toEqual({ ok: true, address });
    expect(await files.readText(address)).toBe("hello Basic dTpw");
    await files.remove(address);
    expect(await files.readText(address)).toBeNull();
  });

  it.each([
    ["/missing", "permanent"],
    ["/broken", "passing"],
  ] as const)("answers why %s failed and leaves no file behind", async (path, failure) => {
    phone("android");
    const files = await fileStore();
    expect(await files.download(request(path, "pictures/p.jpg"))).toEqual({ ok: false, failure });
    expect(device.files.existsNative("/data/user/0/org.tarnvale.mevora/files/.tarnvale/pictures/p.jpg")).toBe(false);
    expect(device.files.existsNative("/data/user/0/org.tarnvale.mevora/files/.tarnvale/pictures/p.jpg.part")).toBe(false);
  });

  it("shows a file stored before an iOS update from the app's new container folder", async () => {
    phone("ios");
    const { currentAddress, locateStorageFolder } = await import("../../src/platform/device/storedFiles.ts");
    await locateStorageFolder();
    const before = "capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/0AAA-OLD/Library/NoCloud/.tarnvale/pictures/Kind%C3%A9.jpg";
    expect(currentAddress(before)).toBe(
      "capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/5C8F2B1E-3A4D-4F6B-9E21-7D0A6C3B9F10/Library/NoCloud/.tarnvale/pictures/Kind%C3%A9.jpg",
    );
    expect(currentAddress("images/default.jpg")).toBe("images/default.jpg");
  });

  it("touches nothing that is not a stored file of the app's own host", async () => {
    phone("android");
    const { storedPath } = await import("../../src/platform/device/storedFiles.ts");
    expect(storedPath("https://localhost/_capacitor_file_/data/user/0/org.tarnvale.mevora/files/.tarnvale/a/b.pdf")).toBe(".tarnvale/a/b.pdf");
    expect(storedPath("https://evil.example/_capacitor_file_/data/.tarnvale/a.pdf")).toBeNull();
    expect(storedPath("https://localhost/_capacitor_file_/data/.tarnvale/../../secret")).toBeNull();
    expect(storedPath("https://localhost/_capacitor_file_/data/other/a.pdf")).toBeNull();
  });
});

describe("the phone's services when a plugin fails", () => {
  it("still calls back when the dialog plugin is missing: an alert as dismissed, a confirm as no choice", async () => {
    phone("android", { missingPlugins: ["Dialog"] });
    const { alertDialog, confirmDialog } = await import("../../src/platform/device/dialogs.ts");
    await new Promise<void>((resolve) => alertDialog("Hi", resolve, "Notification", "OK"));
    expect(await new Promise<number>((resolve) => confirmDialog("Sure?", resolve, "Confirm", ["Confirm", "Cancel"]))).toBe(0);
  });

  it("maps the native confirm's two buttons to positions 1 and 2", async () => {
    phone("ios");
    const { confirmDialog } = await import("../../src/platform/device/dialogs.ts");
    const answer = new Promise<number>((resolve) => confirmDialog("Delete?", resolve, "Confirm", ["Confirm", "Cancel"]));
    const dialog = await device.waitForDialog();
    expect(dialog.buttons).toEqual(["Confirm", "Cancel"]);
    dialog.press("Cancel");
    expect(await answer).toBe(2);
  });

  it.each([
    ["/token", TOKEN],
    ["/broken", null],
    ["/no-token", null],
  ] as const)("takes the token from %s only when the service answers one", async (path, expected) => {
    phone("android");
    const { fetchDriveToken } = await import("../../src/platform/device/driveToken.ts");
    const outcome = await fetchDriveToken(`${origin}${path}`).then(
      (text) => JSON.parse(text) as unknown,
      () => null,
    );
    expect(outcome).toEqual(expected === null ? null : JSON.parse(expected));
  });

  it("fails a Facebook post when its app is missing and hands a Twitter post with its image to the share sheet", async () => {
    phone("android", { installedApps: ["com.twitter.android"] });
    const { DeviceFileStore } = await import("../../src/platform/device/DeviceFileStore.ts");
    const stored = await new DeviceFileStore().download({ url: `${origin}/file.txt`, relativePath: "pictures/p.jpg", headers: {}, stallMs: 5000 });
    if (!stored.ok) throw new Error("download failed");
    const { sharing } = await import("../../src/platform/device/sharing.ts");
    const share = (network: "facebook" | "twitter") =>
      new Promise<string>((resolve) => sharing[network]({ message: "Kind words", image: stored.address, url: null, imageLink: null }, () => resolve("success"), () => resolve("failure")));
    expect(await share("facebook")).toBe("failure");
    expect(await share("twitter")).toBe("success");
    expect(device.callsOf("Share", "share")).toEqual([
      { text: "Kind words", files: ["file:///data/user/0/org.tarnvale.mevora/files/.tarnvale/pictures/p.jpg"], dialogTitle: "Twitter" },
    ]);
  });
});
