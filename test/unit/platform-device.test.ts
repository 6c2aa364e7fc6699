// The phone build's platform against small fakes shaped like its plugins.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { DOMParser } from "@xmldom/xmldom";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SqlError, SqlResultSet } from "../../src/platform/interface.ts";
import { FakeFileReader, FakeFileSystem } from "./fakes/cordovaFileSystem.ts";
import { FakeSqlitePlugin } from "./fakes/fakeSqlitePlugin.ts";

const SETTINGS = {
  driveApiBase: "http://drive.test",
  driveDocsOrigin: "https://docs.test",
  downloadUser: "u",
  downloadPassword: "p",
  tokenUrl: "http://token.test",
  contactEmail: "hello@tarnvale.test",
  paypalHost: "pay.test",
  paypalButtonId: "B1",
  quickExitUrl: "https://neutral.test/",
};

let server: Server;
let origin: string;
const seenAuthorization: (string | undefined)[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seenAuthorization.push(req.headers.authorization);
    if (req.url === "/www/settings.json") return void res.end(JSON.stringify(SETTINGS));
    if (req.url === "/quiz.xml") return void res.end("<quiz><q>Hi</q></quiz>");
    if (req.url === "/short.txt") return void res.end("new");
    res.statusCode = 404;
    res.end("missing");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

interface Fakes {
  document: EventTarget & { baseURI: string };
  sqlite: FakeSqlitePlugin;
  fs: FakeFileSystem;
  calls: { name: string; args: unknown[] }[];
  confirmAnswer: number;
}

let fakes: Fakes;

async function loadPlatform(): Promise<typeof import("../../src/platform/device/index.ts")["platform"]> {
  vi.resetModules();
  return (await import("../../src/platform/device/index.ts")).platform;
}

beforeEach(() => {
  const calls: Fakes["calls"] = [];
  const record =
    (name: string, then?: (...args: unknown[]) => void) =>
    (...args: unknown[]): void => {
      calls.push({ name, args });
      then?.(...args);
    };
  const document = Object.assign(new EventTarget(), { baseURI: `${origin}/www/index.html` });
  fakes = { document, sqlite: new FakeSqlitePlugin(), fs: new FakeFileSystem(), calls, confirmAnswer: 0 };
  vi.stubGlobal("document", document);
  vi.stubGlobal("DOMParser", DOMParser);
  vi.stubGlobal("FileReader", FakeFileReader);
  vi.stubGlobal("Connection", { NONE: "none", WIFI: "wifi" });
  vi.stubGlobal("navigator", {
    userAgent: "Phone/1.0",
    connection: { type: "wifi" },
    app: { exitApp: record("exitApp") },
    notification: {
      alert: record("alert", (_m, cb) => setTimeout(cb as () => void)),
      confirm: record("confirm", (_m, cb) => setTimeout(() => (cb as (i: number) => void)(fakes.confirmAnswer))),
    },
  });
  vi.stubGlobal("window", {
    sqlitePlugin: fakes.sqlite,
    resolveLocalFileSystemURL: fakes.fs.resolveLocalFileSystemURL,
    plugins: {
      socialsharing: {
        shareViaEmail: record("shareViaEmail", (...args) => (args[6] as () => void)()),
        shareViaFacebook: record("shareViaFacebook", (...args) => (args[3] as () => void)()),
        shareViaTwitter: record("shareViaTwitter", (...args) => (args[4] as (r: unknown) => void)("no account")),
      },
    },
  });
  vi.stubGlobal("cordova", {
    file: { dataDirectory: "file:///data/" },
    InAppBrowser: { open: record("InAppBrowser.open") },
    plugins: { fileOpener2: { open: record("fileOpener2.open") } },
    exec: record("exec", (ok) => (ok as (r: unknown) => void)('{"access_token":"t","expires_in":3600}')),
  });
});

describe("the phone's bridge", () => {
  it("is ready after deviceready, with the settings read", async () => {
    const platform = await loadPlatform();
    const ready = new Promise<void>((resolve) => platform.onDeviceReady(resolve));
    let early = false;
    void ready.then(() => (early = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(early).toBe(false);
    fakes.document.dispatchEvent(new Event("deviceready"));
    await ready;
    expect(platform.settings()).toEqual(SETTINGS);
  });

  it("passes the confirm's 0 through when it was dismissed, and the chosen button otherwise", async () => {
    const platform = await loadPlatform();
    const ask = (): Promise<number> => new Promise((resolve) => platform.confirm("Are you sure you want to delete?", resolve, "Confirm", ["Confirm", "Cancel"]));
    expect(await ask()).toBe(0);
    fakes.confirmAnswer = 2;
    expect(await ask()).toBe(2);
    expect(fakes.calls.find((c) => c.name === "confirm")?.args).toEqual(["Are you sure you want to delete?", expect.any(Function), "Confirm", ["Confirm", "Cancel"]]);
  });

  it("reads the connection type and exits through the app plugin, calling nothing back after", async () => {
    const platform = await loadPlatform();
    expect(platform.isOffline()).toBe(false);
    vi.stubGlobal("navigator", { ...navigator, connection: { type: "none" } });
    expect(platform.isOffline()).toBe(true);
    let alerted = false;
    platform.alert("late", () => (alerted = true));
    platform.exitApp();
    await new Promise((r) => setTimeout(r, 10));
    expect(fakes.calls.some((c) => c.name === "exitApp")).toBe(true);
    expect(alerted).toBe(false);
  });
});

describe("the native store", () => {
  it("goes on after a failing statement, because its handler returns false", async () => {
    const platform = await loadPlatform();
    const db = platform.openDatabase({ name: "tarnvale", version: "1.0", description: "Tarnvale Mevora Database", size: 2097152 });
    expect(fakes.sqlite.opened).toEqual([{ name: "tarnvale", location: "default" }]);
    const errors: SqlError[] = [];
    const results: SqlResultSet[] = [];
    await new Promise<void>((resolve, reject) =>
      db?.transaction(
        (tx) => {
          // One failure with a handler, one without: both must let the rest run.
          tx.executeSql("SELECT FAIL", [], undefined, (_tx, e) => errors.push(e));
          tx.executeSql("UPDATE FAIL");
          tx.executeSql("INSERT INTO t VALUES (?)", [1], (_tx, r) => results.push(r));
          tx.executeSql("SELECT * FROM t", [], (_tx, r) => results.push(r));
        },
        (e) => reject(new Error(e.message)),
        resolve,
      ),
    );
    expect(fakes.sqlite.ran.map((s) => s.sql)).toEqual(["SELECT FAIL", "UPDATE FAIL", "INSERT INTO t VALUES (?)", "SELECT * FROM t"]);
    expect(errors).toEqual([{ code: 5, message: "could not prepare statement" }]);
    expect(results[0]).toMatchObject({ insertId: 42, rowsAffected: 1, rows: [] });
    expect(results[1]?.rows).toEqual([{ id: 1, title: "first" }, { id: 2, title: "second" }]);
    // Opening anew hands out the same connection.
    expect(platform.openDatabase({ name: "tarnvale", version: "1.0", description: "", size: 1 })).toBe(db);
    expect(fakes.sqlite.opened).toHaveLength(1);
  });
});

describe("downloaded files", () => {
  it("creates each folder one level at a time and reports the entry's own address", async () => {
    const platform = await loadPlatform();
    seenAuthorization.length = 0;
    const outcome = await platform.files.download({ url: `${origin}/quiz.xml`, relativePath: "quizzes/deep/quiz.xml", headers: { Authorization: "Basic dTpw" }, stallMs: 5000 });
    const address = outcome.ok ? outcome.address : null;
    expect(address).toBe("cdvfile://localhost/files/.tarnvale/quizzes/deep/quiz.xml");
    expect(fakes.fs.directoryCalls).toEqual(["/data/.tarnvale", "/data/.tarnvale/quizzes", "/data/.tarnvale/quizzes/deep"]);
    expect(seenAuthorization).toEqual(["Basic dTpw"]);
    expect(await platform.files.readText(address ?? "")).toBe("<quiz><q>Hi</q></quiz>");
    await platform.files.remove(address ?? "");
    expect(await platform.files.readText(address ?? "")).toBeNull();
  });

  it("replaces a longer file whole", async () => {
    const platform = await loadPlatform();
    const first = await platform.files.download({ url: `${origin}/quiz.xml`, relativePath: "articles/a.txt", headers: {}, stallMs: 5000 });
    const again = await platform.files.download({ url: `${origin}/short.txt`, relativePath: "articles/a.txt", headers: {}, stallMs: 5000 });
    expect(again).toEqual(first);
    expect(await platform.files.readText(again.ok ? again.address : "")).toBe("new");
  });

  it.each([
    ["a reply that is not a success", "/missing.jpg", "pictures/a.jpg"],
    ["a path with ..", "/quiz.xml", "pictures/../../escape.jpg"],
    ["an absolute path", "/quiz.xml", "/etc/passwd"],
    ["a backslash", "/quiz.xml", "pictures\\a.jpg"],
  ])("stores nothing for %s", async (_case, path, relativePath) => {
    const platform = await loadPlatform();
    expect(await platform.files.download({ url: `${origin}${path}`, relativePath, headers: {}, stallMs: 5000 })).toEqual({ ok: false, failure: "permanent" });
    expect(fakes.fs.files.size).toBe(0);
  });
});

describe("sharing, opening and the Drive bridge", () => {
  it("hands requests to the plugins in their argument order", async () => {
    const platform = await loadPlatform();
    const outcome = (share: (ok: () => void, fail: () => void) => void): Promise<string> =>
      new Promise((resolve) => share(() => resolve("ok"), () => resolve("failed")));
    const email = { body: "Hi<br>", subject: "S", to: ["a@x.test"], cc: null, bcc: ["b@x.test"], attachment: "cdvfile://localhost/files/.tarnvale/pictures/p.jpg" };
    expect(await outcome((ok, fail) => platform.sharing.email(email, ok, fail))).toBe("ok");
    expect(await outcome((ok, fail) => platform.sharing.facebook({ message: null, image: null, url: "https://v.test/1", imageLink: null }, ok, fail))).toBe("ok");
    expect(await outcome((ok, fail) => platform.sharing.twitter({ message: "T", image: "thumb.jpg", url: "https://v.test/1", imageLink: null }, ok, fail))).toBe("failed");
    const args = (name: string): unknown[] => fakes.calls.find((c) => c.name === name)?.args.filter((a) => typeof a !== "function") ?? [];
    expect(args("shareViaEmail")).toEqual(["Hi<br>", "S", ["a@x.test"], null, ["b@x.test"], ["cdvfile://localhost/files/.tarnvale/pictures/p.jpg"]]);
    expect(args("shareViaFacebook")).toEqual([null, null, "https://v.test/1"]);
    expect(args("shareViaTwitter")).toEqual(["T", "thumb.jpg", "https://v.test/1"]);
  });

  it("opens web addresses in the right window and refuses other schemes", async () => {
    const platform = await loadPlatform();
    platform.openInAppBrowser("https://help.test/");
    platform.openSystemBrowser("http://help.test/");
    platform.openSystemBrowser("javascript:alert(1)");
    platform.openFile("cdvfile://localhost/files/.tarnvale/articles/a.pdf", "application/pdf");
    expect(fakes.calls.filter((c) => c.name === "InAppBrowser.open").map((c) => c.args)).toEqual([
      ["https://help.test/", "_blank"],
      ["http://help.test/", "_system"],
    ]);
    expect(fakes.calls.find((c) => c.name === "fileOpener2.open")?.args.slice(0, 2)).toEqual(["cdvfile://localhost/files/.tarnvale/articles/a.pdf", "application/pdf"]);
  });

  it("gets the Drive token from the GoogleDrive bridge", async () => {
    const platform = await loadPlatform();
    const json = await new Promise<string>((resolve, reject) => platform.getDriveAccessToken(resolve, reject));
    expect(JSON.parse(json)).toEqual({ access_token: "t", expires_in: 3600 });
    expect(fakes.calls.find((c) => c.name === "exec")?.args.slice(2)).toEqual(["GoogleDrive", "getAccessToken", []]);
  });
});
