// How the sync treats its downloads: a bounded pool, failures that pass
// against failures that stay, and which host gets which credentials.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ContentServer, FaultRule } from "../../server/contentServer.ts";
import { itemId } from "../../server/driveIds.ts";
import { DownloadPool } from "../../src/sync/DownloadPool.ts";
import type { Settings } from "../../src/platform/interface.ts";
import { nodeHost } from "../../src/platform/node/index.ts";
import { alerts, freshDevice, launch, requests, rows, serve, TestAccount } from "./sync-account.ts";

// Vitest lifts this call above the imports, so the sync code loaded through `sync-account.ts`
// already gets the replacement. `launch` watches the call counter in that same module to recognise
// a run that ended in an error.
vi.mock("../../src/common/startRouting.ts", () => import("./sync-routing.ts"));

describe("the download pool", () => {
  it("keeps at most its bound in flight and starts tasks in the order given", async () => {
    const pool = new DownloadPool(3);
    const started: number[] = [];
    // Holds the function that ends each task, by task number. An entry appears only once the pool
    // has started that task.
    const finish: (() => void)[] = [];
    let inFlight = 0;
    let most = 0;
    for (let i = 0; i < 10; i++) {
      pool.run(
        () =>
          new Promise<void>((done) => {
            started.push(i);
            inFlight += 1;
            most = Math.max(most, inFlight);
            finish[i] = () => {
              inFlight -= 1;
              done();
            };
          }),
      );
    }
    // Checked right after the loop without waiting, so the pool must start tasks inside `run`
    // itself for as long as it has a free slot.
    expect(started).toEqual([0, 1, 2]);
    // Finishing out of order frees a slot each time; the next in line takes it.
    for (const i of [1, 0, 2, 4, 3, 5, 6, 7, 8, 9]) {
      // A slot is refilled some time after a task ends, so the loop waits for the task to have
      // started before ending it. Ending 1 lets 3 start, ending 0 lets 4 start, and so on.
      await vi.waitFor(() => expect(finish[i]).toBeDefined());
      finish[i]?.();
    }
    await vi.waitFor(() => expect(started).toHaveLength(10));
    expect(started).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(most).toBe(3);
  });

  it("goes on after a task that throws", async () => {
    // With a single slot, a failed task that kept its place would block the second one for good. A
    // wider pool would hide that.
    const pool = new DownloadPool(1);
    const ran: string[] = [];
    pool.run(() => Promise.reject(new Error("broken")));
    pool.run(() => Promise.resolve(void ran.push("next")));
    await vi.waitFor(() => expect(ran).toEqual(["next"]));
  });
});

const PICTURES = ["a.jpg", "b.jpg", "c.jpg", "d.jpg", "e.jpg"];
const pictureDownload = (name: string): string => `/uc?id=${itemId(`Inspiration/${name}`)}`;
/**
 * Leaves out requests without credentials, because the documents are fetched that way. What
 * remains are the downloads of the files themselves.
 */
const downloadsOf = (server: ContentServer): string[] =>
  requests(server)
    .filter((r) => (r.path.startsWith("/uc") || r.path.startsWith("/export")) && r.auth !== "none")
    .map((r) => r.path);
/**
 * The number 0 means that no version has been stored yet. A stored version comes back as the text
 * from the root document, such as "1".
 */
const storedVersion = async (): Promise<unknown> => (await rows("SELECT version FROM config"))[0]?.version;
/**
 * SQLite compares text by byte value here, so the capital in "Ask first.jpg" puts it before
 * "a.jpg".
 */
const pictureTitles = async (): Promise<unknown[]> => (await rows("SELECT title FROM pictures ORDER BY title")).map((r) => r.title);

describe("a run whose downloads fail", () => {
  // One account and one server serve all the tests of this block. `freshDevice` resets the device,
  // the request log and the faults but not the account's files, so a test that changes those puts
  // them back in a `finally`.
  const account = new TestAccount().small("1").pictures(...PICTURES);
  let server: ContentServer;
  beforeAll(async () => {
    server = await serve(account);
  });
  afterAll(() => server.close());

  it.each<[string, Omit<FaultRule, "path">]>([
    ["a server error", { status: 503 }],
    ["refused credentials", { status: 401 }],
    ["a dropped connection", { drop: true }],
    ["a cut-off body", { cutBody: true }],
    ["a download that never answers", { delayMs: 10_000 }],
  ])("for a passing reason (%s) keeps the version back; the next launch fetches only what is missing", async (_name, fault) => {
    freshDevice(server);
    // The stall limit of one second ends the download that is delayed by ten seconds, so that case
    // finishes well within the wait in `launch`.
    nodeHost.setSettings({ downloadStallSeconds: "1" });
    // Each fault applies once, so the first launch misses these two pictures and the second can
    // fetch them.
    for (const name of ["b.jpg", "d.jpg"]) server.faults.add({ ...fault, path: pictureDownload(name), times: 1 });
    expect(await launch()).toBe("done");
    expect(await pictureTitles()).toEqual(["Ask first.jpg", "a.jpg", "c.jpg", "e.jpg"]);
    expect(await storedVersion()).toBe(0);
    // Marks a row the way a user would. If the second import replaced rows instead of adding the
    // missing ones, the mark or the key would change and the comparison below would fail.
    await rows("UPDATE pictures SET liked = 1 WHERE title = ?", ["c.jpg"]);
    const before = await rows("SELECT key, id, path, liked FROM pictures ORDER BY key");
    server.clearLog();

    expect(await launch()).toBe("done");
    // Both sides are sorted because downloads share a pool and may be requested in either order.
    expect(downloadsOf(server).sort()).toEqual([pictureDownload("b.jpg"), pictureDownload("d.jpg")].sort());
    const after = await rows("SELECT key, id, path, liked FROM pictures ORDER BY key");
    // New pictures get higher keys, so the rows from before must still be the first ones,
    // unchanged.
    expect(after.slice(0, before.length)).toEqual(before);
    expect(await pictureTitles()).toEqual(["Ask first.jpg", ...PICTURES]);
    expect(await storedVersion()).toBe("1");
    expect(alerts().filter((a) => a.title === "Error")).toEqual([]);
  });

  it("imports the pictures without descriptions when their document is out of reach, holding the version back only then", async () => {
    const description = async (): Promise<unknown> => (await rows("SELECT description FROM pictures WHERE title = 'a.jpg'"))[0]?.description;
    account.pictureDescriptions({ "a.jpg": "A calm sea." });
    try {
      freshDevice(server);
      // Only the description document fails, and only once. The pictures must not wait for it:
      // they are imported with a null description, and the version stays at 0 so that the next
      // launch tries again.
      server.faults.add({ path: `/uc?id=${itemId("Inspiration/config.xml")}`, status: 503, times: 1 });
      expect(await launch()).toBe("done");
      expect(await pictureTitles()).toEqual(["Ask first.jpg", ...PICTURES]);
      expect(await description()).toBeNull();
      expect(await storedVersion()).toBe(0);
      // The next launch imports again and describes the pictures it already has.
      expect(await launch()).toBe("done");
      expect(await description()).toBe("A calm sea.");
      expect(await storedVersion()).toBe("1");

      // A document that is not XML stays so until it is mended: nothing to wait for.
      account.file("Inspiration/config.xml", "<pictures><picture>");
      // Version "1" was stored by the launch above, so an empty device is needed to make the sync
      // import everything again with the broken document.
      freshDevice(server);
      expect(await launch()).toBe("done");
      expect(await pictureTitles()).toEqual(["Ask first.jpg", ...PICTURES]);
      expect(await storedVersion()).toBe("1");
      expect(alerts().filter((a) => a.title === "Error")).toEqual([]);
    } finally {
      account.remove("Inspiration/config.xml");
    }
  });

  it("announces new content once: the launch that repeats the import does not greet the user again", async () => {
    freshDevice(server);
    expect(await launch()).toBe("done");
    account.root("2").pictures("f.jpg");
    try {
      server.faults.add({ path: pictureDownload("f.jpg"), status: 503, times: 1 });
      // Drops the dialogs collected so far, so that the check sees only what the next launch
      // shows.
      nodeHost.dialogs.length = 0;
      expect(await launch()).toBe("done");
      expect(alerts()).toEqual([{ message: "New content has been updated, please download", title: "Notification" }]);
      // The user has been told about version 2, but f.jpg is still missing, so the stored version
      // stays at "1". What was announced and what was fully imported must be remembered apart.
      expect(await storedVersion()).toBe("1");

      nodeHost.dialogs.length = 0;
      expect(await launch()).toBe("done");
      expect(alerts()).toEqual([]);
      expect(await pictureTitles()).toContain("f.jpg");
      expect(await storedVersion()).toBe("2");

      account.root("3");
      expect(await launch()).toBe("done");
      // A further version is announced again, so the silence above belongs to version 2 and does
      // not turn announcements off for good.
      expect(alerts()).toEqual([{ message: "New content has been updated, please download", title: "Notification" }]);
    } finally {
      account.root("1").remove("Inspiration/f.jpg");
    }
  });

  it.each<[string, () => void]>([
    ["a file the account does not have", () => server.faults.add({ path: pictureDownload("b.jpg"), status: 404 })],
    ["a thumbnail the document names but the folder lacks", () => account.videos([{ title: "Respect", thumb: "respect.jpg" }, { title: "Lost", thumb: "nowhere.jpg" }])],
  ])("for a permanent reason (%s) stores the version all the same", async (_name, spoil) => {
    freshDevice(server);
    // Has to come after `freshDevice`, which clears the server's faults.
    spoil();
    try {
      expect(await launch()).toBe("done");
      expect(await storedVersion()).toBe("1");
      server.clearLog();
      expect(await launch()).toBe("done");
      // Waiting would not bring a permanently missing file back, so the version is stored and the
      // second launch asks for no file again.
      expect(downloadsOf(server)).toEqual([]);
    } finally {
      account.videos([{ title: "Respect", thumb: "respect.jpg" }]);
    }
  });
});

/** Forwards every request to `target` unchanged, so the listing names `target`'s own host. */
async function forwarder(target: string): Promise<{ origin: string; close(): Promise<void> }> {
  const proxy: Server = createServer((req, res) => {
    // Only the Authorization header is passed on, and only if the client sent one. The target's
    // log then shows the client's own choice, with "none" staying "none".
    const headers: Record<string, string> = {};
    if (req.headers.authorization !== undefined) headers.Authorization = req.headers.authorization;
    fetch(`${target}${req.url ?? "/"}`, { headers }).then(
      async (reply) => {
        res.writeHead(reply.status, { "Content-Type": reply.headers.get("Content-Type") ?? "application/octet-stream" });
        res.end(Buffer.from(await reply.arrayBuffer()));
      },
      () => res.destroy(),
    );
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the origin is built after this wait.
  await new Promise<void>((done) => proxy.listen(0, "127.0.0.1", done));
  return {
    origin: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    close: () => new Promise<void>((done) => proxy.close(() => done())),
  };
}

describe("credentials by host", () => {
  const account = new TestAccount().small("1").pictures(...PICTURES);
  let server: ContentServer;
  beforeAll(async () => {
    server = await serve(account);
  });
  afterAll(() => server.close());

  it.each<[string, (server: ContentServer) => Partial<Settings>]>([
    ["a listing naming another host than the documents host", (s) => ({ driveDocsOrigin: s.origin.replace("127.0.0.1", "localhost") })],
    ["settings without credentials", () => ({ downloadUser: "", downloadPassword: "" })],
  ])("sends no download credentials for %s", async (_name, settings) => {
    freshDevice(server);
    nodeHost.setSettings(settings(server));
    expect(await launch()).toBe("done");
    const fileRequests = requests(server).filter((r) => r.path.startsWith("/uc") || r.path.startsWith("/export"));
    // The documents are fetched without credentials anyway; every file went without them and was refused.
    expect(new Set(fileRequests.map((r) => r.auth))).toEqual(new Set(["none"]));
    expect(fileRequests.length).toBeGreaterThan(PICTURES.length);
    expect(await rows("SELECT COUNT(*) AS n FROM pictures")).toEqual([{ n: 0 }]);
    // Refused files count as a passing failure, as in the 401 case above. With the version still
    // at 0, a later launch with working settings can import everything.
    expect(await storedVersion()).toBe(0);
  });

  it("sends the Drive token to the API's origin only: a next page on another host gets none and ends the sync", async () => {
    const proxy = await forwarder(server.origin);
    try {
      freshDevice(server);
      // Four entries a page is fewer than the account holds, so the listing needs a next page.
      server.pageSize = 4;
      nodeHost.setSettings({ driveApiBase: proxy.origin });
      expect(await launch()).toBe("error");
      expect(alerts().at(-1)).toEqual({ message: "Error : Unable to get the service", title: "Error" });
      const pages = requests(server).filter((r) => r.path.startsWith("/drive/v2/files"));
      // The root document's listing, then the whole account's first page and its next page.
      expect(pages.map((r) => [r.path.includes("pageToken"), r.auth])).toEqual([
        [false, "Bearer"],
        [false, "Bearer"],
        [true, "none"],
      ]);
    } finally {
      // The server is shared by this block and `freshDevice` leaves the page size alone, so it is
      // put back here.
      server.pageSize = 1000;
      await proxy.close();
    }
  });
});

describe("a host that must read the account through the Drive API", () => {
  // `articles` rewrites the Blog document that `small` made. The link "Staying safe" has no file
  // extension: it stands for the Google document behind "Staying safe.gdoc.pdf", which has to be
  // fetched as a PDF export.
  const account = new TestAccount()
    .small("1")
    .pictures(...PICTURES)
    .articles(
      [
        { title: "Guide", thumb: "guide.jpg", link: "guide.pdf" },
        { title: "Staying safe", thumb: "guide.jpg", link: "Staying safe" },
      ],
      ["guide.jpg", "guide.pdf"],
    )
    .file("Blog/Staying safe.gdoc.pdf", "%PDF-1.4 doc");
  let server: ContentServer;
  beforeAll(async () => {
    server = await serve(account);
  });
  afterAll(() => server.close());

  // The slash at the end keeps the listing requests out and leaves only those for a single file.
  const viaApi = (): { path: string; auth: string }[] => requests(server).filter((r) => r.path.startsWith("/drive/v2/files/"));

  it("fetches the documents, files and exports as the API's media and exports with the token, never the download addresses", async () => {
    freshDevice(server);
    // The page's origin is the only thing set differently from the runs above, and it alone must
    // move every fetch from the download addresses to the API.
    nodeHost.pageOrigin = "http://app.tarnvale.example";
    expect(await launch()).toBe("done");
    const seen = requests(server);
    expect(seen.filter((r) => r.path.startsWith("/uc") || r.path.startsWith("/export"))).toEqual([]);
    expect(new Set(viaApi().map((r) => r.auth))).toEqual(new Set(["Bearer"]));
    expect(viaApi().map((r) => r.path)).toContain(`/drive/v2/files/${itemId("config.xml")}?alt=media`);
    expect(viaApi().map((r) => r.path)).toContain(`/drive/v2/files/${itemId("Blog/Staying safe.gdoc.pdf")}/export?mimeType=application%2Fpdf`);
    expect(await pictureTitles()).toEqual(["Ask first.jpg", ...PICTURES]);
    // The document names Guide first, yet Staying safe gets the lower id: items are stored from
    // the last to the first.
    expect((await rows("SELECT title FROM articles ORDER BY id")).map((r) => r.title)).toEqual(["Staying safe", "Guide"]);
    expect(await storedVersion()).toBe("1");
  });

  it("renews a refused token for a document as for the listing", async () => {
    freshDevice(server);
    nodeHost.pageOrigin = "http://app.tarnvale.example";
    expect(await launch()).toBe("done");
    // The first launch leaves the device with a working token. Clearing the log here means that
    // the counts below cover the second launch alone.
    server.clearLog();
    server.faults.add({ path: `/drive/v2/files/${itemId("config.xml")}?alt=media`, status: 401, times: 1 });
    expect(await launch()).toBe("done");
    expect(requests(server).filter((r) => r.path === "/token")).toHaveLength(1);
    // One request is refused with 401 and one repeats it with the new token. The single `/token`
    // request above shows that the renewal happens once.
    expect(viaApi().filter((r) => r.path.includes(itemId("config.xml")))).toHaveLength(2);
  });
});
