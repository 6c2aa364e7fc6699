// The phone's downloads in Node: the real device layer on the plugin doubles
// and the stand-in native side (its downloaders, files and HTTP stack as the
// plugins' sources behave), against a server on loopback.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { declaredPermissions, STORAGE_PERMISSIONS } from "../device/native/androidManifest.ts";
import { stubPhonePage } from "../device/phonePage.ts";
import { NativeDevice, type DevicePlatform, type PluginCall } from "../device/native/NativeDevice.ts";

/**
 * Longer than the 300 ms between two pieces of /drip, shorter than its whole reply: five pieces
 * put the last one at 1200 ms. A limit on total time would fail that download, a limit on silence
 * does not.
 */
const STALL_MS = 1000;
const DRIP = ["one ", "two ", "three ", "four ", "five"];
const TOKEN = JSON.stringify({ access_token: "ya29.short", expires_in: 3600 });

let server: Server;
let origin: string;
/**
 * Numbers the replies of /file, so that a file downloaded again can be told from its first copy.
 * It runs on through all tests, which therefore match any number.
 */
let served = 0;

/**
 * Sends the first piece at once and the others at equal steps, the last one ending the reply. The
 * length is counted in characters, which equals bytes only while the pieces are plain ASCII.
 */
function drip(res: ServerResponse, pieces: readonly string[], everyMs: number): void {
  res.writeHead(200, { "Content-Type": "text/plain", "Content-Length": String(pieces.join("").length) });
  pieces.forEach((piece, i) => setTimeout(() => (i === pieces.length - 1 ? res.end(piece) : res.write(piece)), i * everyMs));
}

function answer(req: IncomingMessage, res: ServerResponse): void {
  // The request carries only a path; the base is there because URL needs one, and is then ignored.
  const path = new URL(req.url ?? "/", "http://x").pathname;
  const reply = (status: number, type: string, body: string): void => void res.writeHead(status, { "Content-Type": type }).end(body);
  switch (path) {
    case "/file":
      served += 1;
      // Echoing the Authorization header lets a test see in the stored file that the header was
      // sent.
      return reply(200, "text/plain", `copy ${served} for ${req.headers.authorization ?? "nobody"}`);
    // A slow line: every piece comes well within the limit, the whole body well after it.
    case "/drip":
      return drip(res, DRIP, 300);
    // Many small pieces, closer than the progress events may come.
    case "/stream":
      // 20 pieces of 100 bytes, 2000 in all, over about 380 ms.
      return drip(res, Array.from({ length: 20 }, () => "x".repeat(100)), 20);
    // The headers and a first piece, then nothing.
    case "/silent":
      // Promises 100 bytes and sends 11, so the client can tell that the body is unfinished while
      // the connection stays open.
      res.writeHead(200, { "Content-Type": "text/plain", "Content-Length": "100" });
      return void res.write("first piece");
    // No reply at all.
    case "/hang":
      // Leaves the request open without even a status line, until the client gives up or the
      // server's connections are closed.
      return;
    case "/cut":
      res.writeHead(200, { "Content-Type": "text/plain", "Content-Length": "100" });
      res.write("half");
      // The short wait lets the headers and the first four bytes go out, so the connection breaks
      // in the middle of the body and not before the reply.
      return void setTimeout(() => res.destroy(), 20);
    case "/missing":
      return reply(404, "application/json", '{"error":{"code":404,"message":"File not found"}}');
    case "/broken":
      return reply(500, "text/plain", "backend error");
    case "/text":
      // The mixed line endings and the final newline show how each platform reads text: Android's
      // result loses the carriage return and the last newline, iOS keeps the body as sent.
      return reply(200, "text/plain", "first\r\nsecond\n");
    case "/json-typed":
      return reply(200, "application/json; charset=UTF-8", '{"a":1}');
    case "/json-untyped":
    case "/token-as-text":
      return reply(200, "text/plain", path === "/token-as-text" ? TOKEN : '{"a":1}');
    default:
      return reply(404, "text/plain", "no");
  }
}

beforeAll(async () => {
  server = createServer(answer);
  // Port 0 asks the system for a free port, which is known only once the server listens; origin is
  // therefore filled in afterwards.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close waits for open connections, and /hang and /silent leave theirs open on the server's
  // side, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * The phone most recently made, kept for the clean-up after each test and for tests that look into
 * its files.
 */
let device: NativeDevice | undefined;

/** A fresh phone of that kind, with the page's globals of its web view. */
function phone(platform: DevicePlatform, androidApiLevel?: number): NativeDevice {
  // Makes later imports load the app's and the plugins' modules afresh, so they meet this phone
  // and not an earlier one. Tests therefore call phone first and import those modules dynamically
  // afterwards; an import at the top of the file would be bound before any phone existed.
  vi.resetModules();
  const made = new NativeDevice({ platform, ...(androidApiLevel === undefined ? {} : { androidApiLevel }) });
  device = made;
  stubPhonePage(made);
  return made;
}

afterEach(() => {
  device?.dispose();
  device = undefined;
  vi.unstubAllGlobals();
});

/**
 * Imports the store at the time of the call, so phone must have run before it.
 */
async function fileStore() {
  const { DeviceFileStore } = await import("../../src/platform/device/DeviceFileStore.ts");
  return new DeviceFileStore();
}

const request = (path: string, relativePath = "pictures/p.txt") => ({ url: `${origin}${path}`, headers: { Authorization: "Bearer ya29.short" }, relativePath, stallMs: STALL_MS });
/**
 * Picks the plugin calls answered with a refusal; a call that has no reply is not counted.
 */
const refused = (calls: readonly PluginCall[]): PluginCall[] => calls.filter((c) => c.reply?.ok === false);

/** Every native path below the phone's storage folder, files and partial files alike. */
function stored(phone: NativeDevice, name: string): boolean[] {
  // The storage root differs by platform. The result is a pair, the finished file first and its
  // .part file second, so [false, false] means a failed download left neither.
  const root = phone.platform === "android" ? "/data/user/0/org.tarnvale.mevora/files" : "/var/mobile/Containers/Data/Application/5C8F2B1E-3A4D-4F6B-9E21-7D0A6C3B9F10/Library/NoCloud";
  return [`${root}/.tarnvale/pictures/${name}`, `${root}/.tarnvale/pictures/${name}.part`].map((path) => phone.files.existsNative(path));
}

const PHONES = [
  { phone: "Android 16, through the file transfer plugin", platform: "android", level: 36 },
  { phone: "Android 7, through the file plugin's downloader", platform: "android", level: 24 },
  { phone: "iOS, through the file transfer plugin", platform: "ios", level: undefined },
] as const;

describe.each(PHONES)("downloads on $phone", ({ platform, level }) => {
  it("keeps a download that keeps moving past the limit, and gives up on silence before or during the reply", async () => {
    phone(platform, level);
    const files = await fileStore();
    // Takes about 1.2 seconds against a limit of 1 second, and must still succeed with the
    // complete text.
    const slow = await files.download(request("/drip", "pictures/slow.txt"));
    expect(slow.ok && (await files.readText(slow.address))).toBe(DRIP.join(""));
    for (const path of ["/silent", "/hang"]) {
      // Silence counts as a passing failure whether it starts before the headers or in the middle
      // of the body.
      expect(await files.download(request(path, "pictures/gone.txt"))).toEqual({ ok: false, failure: "passing" });
    }
    expect(stored(device as NativeDevice, "gone.txt")).toEqual([false, false]);
  });

  it.each([
    // The older downloader reports no status: the app asks the server for the file's first byte.
    ["/missing", "permanent"],
    ["/broken", "passing"],
    ["/cut", "passing"],
  ] as const)("judges %s as %s and leaves nothing behind", async (path, failure) => {
    phone(platform, level);
    // A 404 is permanent, while a 500 and a broken connection are passing. The same verdicts are
    // expected from all three phones, however their downloader reports an error.
    expect(await (await fileStore()).download(request(path))).toEqual({ ok: false, failure });
    expect(stored(device as NativeDevice, "p.txt")).toEqual([false, false]);
  });

  it("makes a new folder once, replaces a stored file, and asks the file plugin nothing it refuses but whether the folder is there", async () => {
    const phoneNow = phone(platform, level);
    const files = await fileStore();
    // Both downloads start together and need the same new folder, which tests that they share its
    // creation instead of each making it.
    const [a, b] = await Promise.all(["a.xml", "b.xml"].map((name) => files.download(request("/file", `quizzes/deep/${name}`))));
    if (!a?.ok || !b?.ok) throw new Error("a first download failed");
    // Read before the next download, which replaces the content at this same address.
    const before = await files.readText(a.address);
    const again = await files.download(request("/file", "quizzes/deep/a.xml"));
    expect(again).toEqual({ ok: true, address: a.address });
    const after = await files.readText(a.address);
    // The two parallel requests may reach the server in either order, so the copy number is left
    // open; only the difference between the two texts is checked.
    expect([before, after]).toEqual([expect.stringMatching(/^copy \d+ for Bearer ya29\.short$/), expect.stringMatching(/^copy \d+ for Bearer ya29\.short$/)]);
    expect(after).not.toBe(before);
    const fileCalls = phoneNow.calls.filter((c) => c.plugin === "Filesystem");
    // One mkdir for three downloads: the parallel pair shares it, and the later one finds the
    // folder known.
    expect(fileCalls.filter((c) => c.method === "mkdir").map((c) => c.options["path"])).toEqual([".tarnvale/quizzes/deep"]);
    // The one refusal allowed is the stat that finds the folder absent. A second mkdir of an
    // existing folder, for instance, would show up here.
    expect(refused(fileCalls).map((c) => `${c.method} ${String(c.options["path"])}`)).toEqual(["stat .tarnvale/quizzes/deep"]);
    // The stored file is replaced without first being deleted through the file plugin.
    expect(fileCalls.filter((c) => c.method === "deleteFile")).toEqual([]);
  });
});

describe("the stand-in phone, as its plugins are written", () => {
  // Tries both sides of the boundary: API level 29 is refused and 30, which is Android 11, goes
  // through with the same address and path.
  it("refuses the file transfer below Android 11 as the bridge does, since the manifest declares no storage permission", async () => {
    for (const permission of STORAGE_PERMISSIONS) expect(declaredPermissions()).not.toContain(permission);
    const old = phone("android", 29);
    const { FileTransfer } = await import("@capacitor/file-transfer");
    const path = "file:///data/user/0/org.tarnvale.mevora/files/x.txt";
    await expect(FileTransfer.downloadFile({ url: `${origin}/file`, path })).rejects.toThrow(
      "Missing the following permissions in AndroidManifest.xml:\nandroid.permission.READ_EXTERNAL_STORAGE\nandroid.permission.WRITE_EXTERNAL_STORAGE\n",
    );
    // The refusal comes from the missing declarations alone; the user was never asked for a
    // permission.
    expect(old.permissionRequests).toEqual([]);
    phone("android", 30);
    // Imported again because phone has reset the modules; the earlier FileTransfer belongs to the
    // older phone.
    const { FileTransfer: current } = await import("@capacitor/file-transfer");
    await expect(current.downloadFile({ url: `${origin}/file`, path })).resolves.toEqual({ path });
  });

  it.each([
    ["FileTransfer", 36],
    ["Filesystem", 24],
  ] as const)("reports the progress of a %s download when asked, fewer events than pieces and the last one complete", async (plugin, level) => {
    phone("android", level);
    const events: Record<string, unknown>[] = [];
    const url = `${origin}/stream`;
    if (plugin === "FileTransfer") {
      const { FileTransfer } = await import("@capacitor/file-transfer");
      // Registered before the download starts, so early events are not missed. Each event is
      // copied as it arrives.
      await FileTransfer.addListener("progress", (event) => void events.push({ ...event }));
      await FileTransfer.downloadFile({ url, path: "file:///data/user/0/org.tarnvale.mevora/files/s.txt", progress: true });
    } else {
      const { Directory, Filesystem } = await import("@capacitor/filesystem");
      await Filesystem.addListener("progress", (event) => void events.push({ ...event }));
      await Filesystem.downloadFile({ url, path: "s.txt", directory: Directory.Library, progress: true });
    }
    expect(events.length).toBeGreaterThan(1);
    // The server sends 20 pieces, so fewer than 20 events shows that progress is reported at
    // intervals and not once per piece.
    expect(events.length).toBeLessThan(20);
    const bytes = events.map((e) => Number(e["bytes"]));
    // The byte counts must never fall. The comparator matters: the default sort compares as text
    // and would put 1000 before 900.
    expect(bytes).toEqual([...bytes].sort((a, b) => a - b));
    expect(events.at(-1)).toEqual(
      plugin === "FileTransfer" ? { type: "download", url, bytes: 2000, contentLength: 2000, lengthComputable: true } : { url, bytes: 2000, contentLength: 2000 },
    );
  });
});

describe.each(["android", "ios"] as const)("native HTTP on %s", (platform) => {
  // The announced content type wins over a request for text: /json-typed comes back parsed even
  // with responseType text. JSON sent as text/plain stays a string unless json is asked for.
  it.each([
    ["/text", undefined, { android: "first\nsecond", ios: "first\r\nsecond\n" }],
    ["/json-typed", "text", { android: { a: 1 }, ios: { a: 1 } }],
    ["/json-untyped", undefined, { android: '{"a":1}', ios: '{"a":1}' }],
    ["/json-untyped", "json", { android: { a: 1 }, ios: { a: 1 } }],
  ] as const)("answers %s (responseType %s) as text unless JSON is asked for or announced", async (path, responseType, expected) => {
    phone(platform);
    const { CapacitorHttp } = await import("@capacitor/core");
    // Without a responseType the option is left out altogether, so the plugin's own default
    // applies.
    const response = await CapacitorHttp.get({ url: `${origin}${path}`, ...(responseType ? { responseType } : {}) });
    expect(response.status).toBe(200);
    expect(response.data).toEqual(expected[platform]);
  });

  it("resolves a refusal with its status and body, and takes a token handed over as text", async () => {
    phone(platform);
    const { CapacitorHttp } = await import("@capacitor/core");
    // Native HTTP does not reject on a 404, so callers have to look at the status themselves.
    const refusal = await CapacitorHttp.get({ url: `${origin}/missing` });
    expect([refusal.status, refusal.data]).toEqual([404, { error: { code: 404, message: "File not found" } }]);
    const { fetchDriveToken } = await import("../../src/platform/device/driveToken.ts");
    // The server labels this JSON as text/plain, so it arrives as a string. Both sides are parsed,
    // which compares the contents and not the spacing or the order of keys.
    expect(JSON.parse(await fetchDriveToken(`${origin}/token-as-text`))).toEqual(JSON.parse(TOKEN));
  });
});
