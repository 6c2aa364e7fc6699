// The phone build's platform layer in Node, on the plugin doubles and the
// stand-in native side (real SQLite, real files, real HTTP on loopback).
import { rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SqlTransaction } from "../../src/platform/interface.ts";
import { stubPhonePage } from "../device/phonePage.ts";
import { NativeDevice, type DevicePlatform, type NativeDeviceOptions } from "../device/native/NativeDevice.ts";

/**
 * Kept as text, so the server can send it as it stands and the token test can parse the same
 * constant for its expected value.
 */
const TOKEN = JSON.stringify({ access_token: "ya29.short", expires_in: 3600 });

let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The body repeats the Authorization header, so the text of a stored file shows whether the
    // download sent it; without the header it ends in "nobody".
    if (req.url === "/file.txt") return void res.end(`hello ${req.headers.authorization ?? "nobody"}`);
    if (req.url === "/token") return void res.setHeader("Content-Type", "application/json").end(TOKEN);
    if (req.url === "/no-token") return void res.setHeader("Content-Type", "application/json").end("{}");
    // Any address not named above, such as /missing, gets 404. The download tests need both codes,
    // since 500 must be reported as passing and 404 as permanent.
    res.statusCode = req.url === "/broken" ? 500 : 404;
    res.end("no");
  });
  // Port 0 lets the system choose a free port. The number is known only once the server listens,
  // so origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Holds the phone of the running test. The hook below disposes whatever was set last, so each test
 * gets its own through phone(), called directly or in beforeEach.
 */
let device: NativeDevice;

/** A fresh phone of that kind, with the page's globals of its web view. */
function phone(platform: DevicePlatform, options: Omit<NativeDeviceOptions, "platform"> = {}): NativeDevice {
  // Empties the module cache, so that platform modules imported after this run afresh against the
  // new phone and keep no state from the last one. For the same reason the tests load those
  // modules with a dynamic import after calling phone(); an import at the top of the file would be
  // evaluated before any phone existed.
  vi.resetModules();
  device = new NativeDevice({ platform, ...options });
  stubPhonePage(device);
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

  // Each call opens the same database name on the current phone, so a second call within one test
  // finds what the first one stored.
  async function openQueue() {
    const { NativeSqliteEngine } = await import("../../src/platform/device/NativeSqliteEngine.ts");
    const { TransactionQueue } = await import("../../src/platform/shared/TransactionQueue.ts");
    return new TransactionQueue(NativeSqliteEngine.open("tarnvale"));
  }

  it("runs statements in order and hands back rows by column name and an insert its key", async () => {
    const db = await openQueue();
    // The four statements are handed over without waiting for one another, so their order has to
    // come from the transaction itself. Were the SELECT to overtake an INSERT, rows would be
    // missing. The gaps in the pattern skip the results of CREATE and of the second INSERT.
    const [, inserted, , selected] = await db.transaction((tx) =>
      Promise.all([
        tx.execute("CREATE TABLE t (id INTEGER PRIMARY KEY, title TEXT, n INTEGER)"),
        tx.execute("INSERT INTO t (title, n) VALUES (?, ?)", ["first", 1]),
        tx.execute("INSERT INTO t (title, n) VALUES (?, ?)", ["second", null]),
        tx.execute("SELECT n, title FROM t ORDER BY id"),
      ]),
    );
    expect([inserted?.insertId, inserted?.rowsAffected]).toEqual([1, 1]);
    expect(selected?.rows).toEqual([
      { n: 1, title: "first" },
      { n: null, title: "second" },
    ]);
  });

  // The two faults reach the transaction by different ways. The first function returns normally
  // and leaves the failing statement as the sole reason to reject; the second rejects by itself
  // although its statement succeeded.
  it.each([
    ["a statement fails", (tx: SqlTransaction) => void tx.execute("INSERT INTO missing VALUES (1)")],
    ["its function rejects after a result", async (tx: SqlTransaction) => {
      await tx.execute("SELECT 1");
      throw new Error("function fault");
    }],
  ])("keeps nothing of a transaction when %s, and the next one still runs", async (_case, fault) => {
    const db = await openQueue();
    await db.transaction((tx) => tx.execute("CREATE TABLE t (v TEXT)"));
    await expect(
      db.transaction(async (tx) => {
        // Written before the fault so that there is something to roll back: if it were kept, the
        // count below would be 1. The table comes from an earlier, completed transaction and
        // therefore survives.
        void tx.execute("INSERT INTO t VALUES ('lost')");
        await fault(tx);
      }),
    ).rejects.toThrow(/missing|function fault/);
    const { rows } = await db.transaction((tx) => tx.execute("SELECT COUNT(*) AS c FROM t"));
    expect(rows[0]?.["c"]).toBe(0);
  });

  it("opens the same database again after a reload and runs statements outside a transaction", async () => {
    const first = await openQueue();
    await first.transaction((tx) => tx.execute("CREATE TABLE kept (v TEXT)"));
    const again = await openQueue();
    // SQLite refuses VACUUM inside a transaction, so this statement succeeds only if no
    // transaction is open around it.
    await again.runOutsideTransaction(["VACUUM"]);
    // Asks the native side directly, past the queue, and expects the one row that describes the
    // table.
    expect(device.sqlite.dump("tarnvale", "SELECT name FROM sqlite_master WHERE name = 'kept'")).toHaveLength(1);
  });
});

describe("downloaded files on the phone", () => {
  async function fileStore() {
    const { DeviceFileStore } = await import("../../src/platform/device/DeviceFileStore.ts");
    return new DeviceFileStore();
  }
  const request = (path: string, relativePath = "quizzes/deep/quiz.xml") => ({ url: `${origin}${path}`, relativePath, headers: { Authorization: "Basic dTpw" }, stallMs: 5000 });

  // The same relative path lands in a different folder on each platform, and the address differs
  // in its scheme too: https on Android, capacitor on iOS. Behind the host both carry
  // _capacitor_file_ followed by the native path.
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
    // The name with .part is checked as well, so a partly written copy may not stay behind either.
    expect(device.files.existsNative("/data/user/0/org.tarnvale.mevora/files/.tarnvale/pictures/p.jpg.part")).toBe(false);
  });

  it("shows a file stored before an iOS update from the app's new container folder", async () => {
    phone("ios");
    const { currentAddress, locateStorageFolder } = await import("../../src/platform/device/storedFiles.ts");
    // Has to finish before currentAddress is called: that function answers at once, without a
    // promise, and can only use a folder that is already known.
    await locateStorageFolder();
    // Only the container's name, 0AAA-OLD, is out of date. The rest of the path has to come back
    // as it was, with the accent still percent-encoded.
    const before = "capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/0AAA-OLD/Library/NoCloud/.tarnvale/pictures/Kind%C3%A9.jpg";
    expect(currentAddress(before)).toBe(
      "capacitor://localhost/_capacitor_file_/var/mobile/Containers/Data/Application/5C8F2B1E-3A4D-4F6B-9E21-7D0A6C3B9F10/Library/NoCloud/.tarnvale/pictures/Kind%C3%A9.jpg",
    );
    expect(currentAddress("images/default.jpg")).toBe("images/default.jpg");
  });

  it("touches nothing that is not a stored file of the app's own host", async () => {
    phone("android");
    const { storedPath } = await import("../../src/platform/device/storedFiles.ts");
    // The answer starts at the .tarnvale folder and drops the host and the native path before it.
    // The three refusals that follow are a foreign host, a path whose dots resolve to
    // /_capacitor_file_/secret, and a file outside .tarnvale.
    expect(storedPath("https://localhost/_capacitor_file_/data/user/0/org.tarnvale.mevora/files/.tarnvale/a/b.pdf")).toBe(".tarnvale/a/b.pdf");
    expect(storedPath("https://evil.example/_capacitor_file_/data/.tarnvale/a.pdf")).toBeNull();
    expect(storedPath("https://localhost/_capacitor_file_/data/.tarnvale/../../secret")).toBeNull();
    expect(storedPath("https://localhost/_capacitor_file_/data/other/a.pdf")).toBeNull();
  });
});

describe("the phone's services when a plugin fails", () => {
  it.each([
    ["/token", TOKEN],
    ["/broken", null],
    ["/no-token", null],
  ] as const)("takes the token from %s only when the service answers one", async (path, expected) => {
    phone("android");
    const { fetchDriveToken } = await import("../../src/platform/device/driveToken.ts");
    // A refused request becomes null, so one comparison serves all rows. The second handler does
    // not cover the first: an answer that is not JSON would still fail the test instead of
    // counting as a refusal.
    const outcome = await fetchDriveToken(`${origin}${path}`).then(
      (text) => JSON.parse(text) as unknown,
      () => null,
    );
    expect(outcome).toEqual(expected === null ? null : JSON.parse(expected));
  });

});

describe.each(["android", "ios"] as const)("the home screen's entry under the disguise on %s", (platform) => {
  it("follows the last of two quick choices, asking for one change after the other, and nothing once it shows", async () => {
    phone(platform, { androidApiLevel: 27 });
    // Read before any change, so the last check can compare with the entry the phone started with.
    const own = device.homeScreen.entries();
    const { showOnHomeScreen } = await import("../../src/platform/device/homeScreenEntry.ts");
    // Both calls start before either has finished. The list expected below shows them one after
    // the other: getName and change for the first, getName and reset for the second. The later
    // third call adds a single getName, because the wanted entry already shows.
    await Promise.all([showOnHomeScreen(true), showOnHomeScreen(false)]);
    await showOnHomeScreen(false);
    const asked = device.calls.filter((c) => c.plugin === "AppIcon").map((c) => c.method);
    expect(asked).toEqual(["getName", "change", "getName", "reset", "getName"]);
    expect(device.homeScreen.entries()).toEqual(own);
  });
});

describe("sharing on the phone, reported once the sheet or composer has closed", () => {
  // What the person does with the open sheet; null stands for the cases in which no sheet is
  // expected to open.
  type Person = "finishes" | "cancels" | "fails" | null;

  /** A stored picture on the phone, for a post or an attachment. */
  async function storedPicture(): Promise<string> {
    const { DeviceFileStore } = await import("../../src/platform/device/DeviceFileStore.ts");
    const stored = await new DeviceFileStore().download({ url: `${origin}/file.txt`, relativePath: "pictures/p.jpg", headers: {}, stallMs: 5000 });
    if (!stored.ok) throw new Error("download failed");
    return stored.address;
  }

  /** Runs a request; while its sheet is up nothing is reported, then the person acts on it. */
  async function outcome(request: (onSuccess: () => void, onFailure: () => void) => void, sheet: "share" | "mail", person: Person): Promise<string> {
    // Set inside the argument of resolve, so it changes in the same moment as the callback runs
    // and can be checked without waiting for the promise.
    let reported: string | null = null;
    const done = new Promise<string>((resolve) =>
      request(
        () => resolve((reported = "success")),
        () => resolve((reported = "failure")),
      ),
    );
    // Without a sheet there is nothing to act on, and the request has to report its failure
    // unaided.
    if (person === null) return done;
    const open = await device.waitForSheet(sheet);
    // Gives a premature report time to arrive. Checked straight away, the value could still be
    // null merely because the callback had not run yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reported).toBeNull();
    if (person === "finishes") open.finish();
    else if (person === "cancels") open.cancel();
    else open.fail();
    return done;
  }

  it.each([
    ["posts on Twitter", "android", "twitter", "finishes", "success"],
    // Closing the sheet is no missing account: the sheet's only failure would say there is none.
    ["closes the Twitter sheet without posting", "ios", "twitter", "cancels", "success"],
    ["meets an error in the Twitter sheet", "ios", "twitter", "fails", "failure"],
    ["has no Facebook app", "android", "facebook", null, "failure"],
  ] as const)("posts when the person %s", async (_case, platform, network, person, expected) => {
    // Twitter is listed both by package name and by address scheme, so one list serves both
    // platforms. Facebook is in neither form, which the last row depends on.
    phone(platform, { installedApps: ["com.twitter.android", "twitter://"] });
    const image = await storedPicture();
    const { sharing } = await import("../../src/platform/device/sharing.ts");
    const request = { message: "Kind words", image, url: null, imageLink: null };
    expect(await outcome((ok, fail) => sharing[network](request, ok, fail), "share", person)).toBe(expected);
    const files = device.callsOf("Share", "share").map((post) => post["files"]);
    // The plugin must be given the file's native address, not the web view's address that the
    // request carries. For Facebook the list is empty: the missing app is noticed before the share
    // plugin is called.
    expect(files).toEqual(network === "twitter" ? [[device.files.uriOf(device.files.nativePath(".tarnvale/pictures/p.jpg", "LIBRARY_NO_CLOUD"))]] : []);
  });

  it.each([
    ["sends from the composer", "android", {}, false, "finishes", "success"],
    // Neither composer tells the app a cancelled mail from a sent one.
    ["cancels the composer", "ios", {}, false, "cancels", "success"],
    ["has no mail app on Android", "android", { mailApp: false }, false, null, "failure"],
    ["has no mail account on iOS", "ios", { mailAccount: false }, false, null, "failure"],
    ["no longer has the attached file", "ios", {}, true, null, "failure"],
  ] as const)("mails when the person %s", async (_case, platform, apps, fileGone, person, expected) => {
    phone(platform, apps);
    const attachment = await storedPicture();
    // Deletes the file without telling the app, so the attachment's address still looks valid. To
    // find it on disk, the web view's prefix is cut from the address, the rest is decoded, and the
    // native path is mapped to the test's folder.
    if (fileGone) rmSync(device.files.diskPath(decodeURIComponent(new URL(attachment).pathname.replace("/_capacitor_file_", ""))));
    const { sharing } = await import("../../src/platform/device/sharing.ts");
    const request = { body: "Hello<br>", subject: "Hi", to: null, cc: null, bcc: null, attachment };
    expect(await outcome((ok, fail) => sharing.email(request, ok, fail), "mail", person)).toBe(expected);
    // No composer may remain open, which also covers the failing rows, where none is acted on.
    expect(device.openSheets()).toEqual([]);
  });
});
