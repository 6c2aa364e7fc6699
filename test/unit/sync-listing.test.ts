/*
 * Checks how a launch obtains the account's listing: joining pages, ending on failures, finding
 * folders, and fetching, caching and renewing the access token. The evidence is the server's
 * request log with the kind of authorisation of each request, the alerts shown and the config row.
 * A launch first lists the root document alone and goes on to the whole account when the version
 * has changed, so tests that need the pages use a fresh device or raise the version. Page size,
 * version and mocks outlive a single test and are put back afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { itemId } from "../../server/driveIds.ts";
import type { ContentServer } from "../../server/contentServer.ts";
import { nodeHost } from "../../src/platform/node/index.ts";
import { alerts, freshDevice, lastRun, launch, requests, rows, serve, serveSynced, TestAccount } from "./sync-account.ts";
import { routing } from "./sync-routing.ts";

// The test imports the same replacement module as the sync code, so routing.calls counts the calls
// that the launch makes.
vi.mock("../../src/common/startRouting.ts", () => import("./sync-routing.ts"));

const listingRequests = (server: ContentServer) => requests(server).filter((r) => r.path.startsWith("/drive/v2/files"));
// The root document's own listing comes first; the whole account only for a changed version.
const ROOT_LISTING = `/drive/v2/files?maxResults=1000&${new URLSearchParams({
  q: "title = 'config.xml' and 'root' in parents and trashed = false",
  fields: "items(id,title,parents(id,isRoot),labels(trashed),webContentLink),nextLink",
}).toString()}`;
/**
 * The root document's request is the one with a q= filter; what is left are the pages of the whole
 * account.
 */
const wholeListings = (server: ContentServer) => listingRequests(server).filter((r) => !r.path.includes("q="));

describe("the listing", () => {
  const account = new TestAccount().small().pictures("a.jpg", "b.jpg", "c.jpg", "d.jpg", "e.jpg", "f.jpg");
  let server: ContentServer;
  beforeAll(async () => {
    server = await serve(account);
  });
  afterAll(() => server.close());
  // The server is shared by the block, so a small page size must not reach the next test.
  afterEach(() => {
    server.pageSize = 1000;
  });

  it("joins three pages in page order and finds the folders on every page", async () => {
    server.pageSize = 1000;
    const token = server.issueToken();
    // Fetched directly in a single page, as the reference for the joined order.
    const whole = (await (await fetch(`${server.origin}/drive/v2/files?maxResults=1000`, { headers: { Authorization: `Bearer ${token}` } })).json()) as {
      items: { id: string; title: string }[];
    };
    const count = whole.items.length;
    server.pageSize = Math.ceil(count / 3);
    // Guards the test itself: three pages need more items than two pages hold. Ten items give
    // pages of 4, 4 and 2, but four items would give a size of 2 and only two pages.
    expect(2 * server.pageSize).toBeLessThan(count);

    freshDevice(server);
    expect(await launch()).toBe("done");

    expect(listingRequests(server)[0]?.path).toBe(ROOT_LISTING);
    expect(wholeListings(server)).toHaveLength(3);
    expect(listingRequests(server).every((r) => r.auth === "Bearer")).toBe(true);
    expect(lastRun().listing?.items.map((i) => [i.id, i.title])).toEqual(whole.items.map((i) => [i.id, i.title]));
    // The six pictures named above and one that small() brings.
    expect(await rows("SELECT title FROM pictures ORDER BY key")).toHaveLength(7);
  });

  it.each([
    ["an error status", { path: "/drive/v2/files", status: 500 }],
    ["a dropped connection", { path: "/drive/v2/files", drop: true }],
    ["a cut-off body", { path: "/drive/v2/files", cutBody: true }],
    ["a failed second page", { path: "pageToken", status: 503 }],
  ])("ends the sync with 'Unable to get the service' on %s", async (_name, fault) => {
    // Small enough for the listing to have a second page, without which the pageToken fault would
    // match nothing.
    server.pageSize = 5;
    freshDevice(server);
    server.faults.add(fault);
    // The counter runs on across tests, so the check is for one more call than before.
    const routed = routing.calls;

    expect(await launch()).toBe("error");

    expect(alerts().at(-1)).toEqual({ message: "Error : Unable to get the service", title: "Error" });
    expect(routing.calls).toBe(routed + 1);
    // Shows how far the launch got. A fault on the listing path already stops the root document's
    // request, so nothing is downloaded; a fault on pageToken lets the root document through and
    // stops before any other file.
    expect(requests(server).filter((r) => r.path.startsWith("/uc")).map((r) => r.path)).toEqual(fault.path === "pageToken" ? [`/uc?id=${itemId("config.xml")}`] : []);
    expect(await rows("SELECT version FROM config")).toEqual([{ version: 0 }]);
  });

  it("ends the sync the same way when the bridge fails, whose failure travels on as the token", async () => {
    freshDevice(server);
    // The failure text is sent as if it were a token, so the server refuses it and the launch ends
    // like any other failed listing.
    nodeHost.answerDriveToken({ failure: "no account" });

    expect(await launch()).toBe("error");

    expect(listingRequests(server)).toEqual([{ path: ROOT_LISTING, auth: "Bearer (refused)" }]);
    expect(alerts().map((a) => a.message)).toEqual(["Downloading content please wait...", "Error : Unable to get the service"]);
    // No row at all, unlike the cases above, where a valid token had been stored with version 0.
    expect(await rows("SELECT * FROM config")).toEqual([]);
  });
});

describe("folder lookups", () => {
  // Root: a trashed "Videos" and a trashed config.xml come first in the
  // listing, a second "Videos" (.dup) last.
  const account = new TestAccount()
    .small()
    .file(".trash/config.xml", "<config><ApplicationNotSupportedVersions>1.5</ApplicationNotSupportedVersions></config>")
    .file(".trash/Videos/config.xml", "<videos/>")
    .file(".dup/Videos/config.xml", "<videos/>")
    .file("Blog/.trash/old.jpg", "old")
    .file("Blog/Staying safe.gdoc.pdf", "%PDF-1.4 doc")
    .file("Blog/.dup/guide.jpg", "second guide thumb");
  let server: ContentServer;
  beforeAll(async () => {
    server = await serveSynced(account);
  });
  afterAll(() => server.close());

  it("takes the first untrashed root item of a name as the folder", () => {
    // Only items directly in the root are searched. Any other name gives undefined, which
    // getFileListFromFolder below accepts and answers with an empty list.
    expect(lastRun().getFolderIdFromName("Videos")).toBe(itemId("Videos"));
    expect(lastRun().getFolderIdFromName("Ask first.jpg")).toBeUndefined();
    expect(lastRun().getFolderIdFromName("Nowhere")).toBeUndefined();
  });

  it("lists a folder's untrashed files, documents as PDF exports and files by their address", () => {
    const entries = lastRun().getFileListFromFolder(itemId("Blog"));
    // Keeps the listing's order. The trashed old.jpg is left out, the Drive document is titled
    // without its ending, and both files named guide.jpg appear.
    expect(entries.map((e) => e.title)).toEqual(["Staying safe", "config.xml", "guide.jpg", "guide.pdf", "guide.jpg"]);
    const doc = entries[0];
    expect(doc).toMatchObject({ type: "doc", url: `${server.origin}/export?id=${itemId("Blog/Staying safe.gdoc.pdf")}&exportFormat=pdf`, id: itemId("Blog/Staying safe.gdoc.pdf") });
    expect(entries[2]).toMatchObject({ type: "file", url: `${server.origin}/uc?id=${itemId("Blog/guide.jpg")}` });
    expect(entries.every((e) => !e.url.includes("&export=download") && e.modified.endsWith("Z"))).toBe(true);
    expect(lastRun().getFileListFromFolder(undefined)).toEqual([]);
  });

  it("imports from those: the untrashed root document, the first Videos folder, the last of two same-named thumbnails", async () => {
    // The trashed root document declares version 1.5 unsupported, the version this app stores for
    // itself; had it been used, the app would have exited.
    expect(nodeHost.exited).toBe(false);
    // The trashed and the second Videos folder hold empty documents, so this row can only come
    // from the right one.
    expect(await rows("SELECT title FROM videos")).toEqual([{ title: "Respect" }]);
    const articleThumbs = requests(server).filter((r) => r.path.includes(itemId("Blog/.dup/guide.jpg")));
    expect(articleThumbs).toHaveLength(1);
  });
});

describe("the access token", () => {
  const account = new TestAccount().small();
  let server: ContentServer;
  beforeAll(async () => {
    server = await serve(account);
  });
  afterAll(() => server.close());
  // Gives Date.now back after the expiry test, which freezes it.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const tokenRequests = () => requests(server).filter((r) => r.path === "/token");

  it("is fetched at the first start, behind the first-start alert, and cached for the next launch", async () => {
    freshDevice(server);
    expect(await launch()).toBe("done");
    expect(alerts()).toEqual([{ message: "Downloading content please wait...", title: "Notification" }]);
    expect(tokenRequests()).toHaveLength(1);
    expect(await rows("SELECT version, app_version FROM config")).toEqual([{ version: "1", app_version: "1.5" }]);

    server.clearLog();
    nodeHost.dialogs.length = 0;
    expect(await launch()).toBe("done");
    expect(alerts()).toEqual([]);
    expect(tokenRequests()).toHaveLength(0);
    // With the version unchanged, the second launch stops after the root document's listing.
    expect(listingRequests(server)).toEqual([{ path: ROOT_LISTING, auth: "Bearer" }]);
    expect(await rows("SELECT COUNT(*) AS n FROM config")).toEqual([{ n: 1 }]);
  });

  it("shows the first-start alert at every sync until a token row is stored", async () => {
    freshDevice(server);
    // This answer serves one request: the launch after the failed one gets a valid token without
    // any reset.
    nodeHost.answerDriveToken({ failure: "offline" });
    expect(await launch()).toBe("error");
    nodeHost.dialogs.length = 0;
    expect(await launch()).toBe("done");
    expect(alerts()[0]).toEqual({ message: "Downloading content please wait...", title: "Notification" });
  });

  // A well-formed answer with an hour to run, so the app accepts it and only the server's refusal
  // shows that the token is worthless.
  const REFUSED_AGAIN = { json: '{"access_token":"never-valid","expires_in":3600}' };
  // Null means that the row exists with its token cleared, undefined that there is no row.
  const storedToken = async (): Promise<unknown> => (await rows("SELECT access_token FROM config"))[0]?.access_token;

  // Each case gives the way the refusal is caused, the outcome, and the authorisation of the first
  // two listing requests after it.
  it.each<[string, (server: ContentServer) => void, "done" | "error", string[]]>([
    ["a cached token the account refuses is dropped, a new one asked for once and the listing repeated", (s) => s.revokeTokens(), "done", ["Bearer (refused)", "Bearer"]],
    ["a refusal of a later page renews the token the same way", (s) => s.faults.add({ path: "pageToken", status: 401, times: 1 }), "done", ["Bearer", "Bearer"]],
    ["a second refusal ends the sync", (s) => {
      // The cached token must fail first, so that the launch asks the bridge and receives another
      // one that is refused.
      s.revokeTokens();
      nodeHost.answerDriveToken(REFUSED_AGAIN);
    }, "error", ["Bearer (refused)", "Bearer (refused)"]],
  ])("%s", async (_name, refuse, outcome, listing) => {
    freshDevice(server);
    server.pageSize = 5;
    try {
      expect(await launch()).toBe("done");
      const first = await storedToken();
      // The root request plus all pages of an undisturbed launch. A renewal may add just one
      // request, the refused one repeated.
      const pages = listingRequests(server).length;
      server.clearLog();
      nodeHost.dialogs.length = 0;
      refuse(server);
      // A new version, so that the second launch lists the whole account too.
      account.root("2");

      expect(await launch()).toBe(outcome);
      expect(listingRequests(server).slice(0, 2).map((r) => r.auth)).toEqual(listing);
      if (outcome === "done") {
        // The refused page once more, then the rest as usual.
        expect(listingRequests(server)).toHaveLength(pages + 1);
        expect(tokenRequests()).toHaveLength(1);
        expect(alerts()).toEqual([{ message: "New content has been updated, please download", title: "Notification" }]);
        expect(await storedToken()).not.toBe(first);
      } else {
        // Both are for the root document, once with the cached token and once with the new one.
        // There is no third try.
        expect(listingRequests(server)).toHaveLength(2);
        expect(alerts()).toEqual([{ message: "Error : Unable to get the service", title: "Error" }]);
        // Nothing refused stays behind: the next launch asks the bridge afresh and syncs.
        expect(await storedToken()).toBeNull();
        server.clearLog();
        expect(await launch()).toBe("done");
        expect(tokenRequests()).toHaveLength(1);
      }
    } finally {
      // The cases share the server and account, so page size and version go back even after a
      // failure.
      server.pageSize = 1000;
      account.root("1");
    }
  });

  it("is not asked for again when a token just handed out is refused", async () => {
    freshDevice(server);
    nodeHost.answerDriveToken(REFUSED_AGAIN);
    expect(await launch()).toBe("error");
    // One request, against two for a refused cached token: a token fetched in this launch is not
    // renewed.
    expect(listingRequests(server)).toEqual([{ path: ROOT_LISTING, auth: "Bearer (refused)" }]);
    expect(alerts().at(-1)).toEqual({ message: "Error : Unable to get the service", title: "Error" });
    expect(await storedToken()).toBeNull();
  });

  it.each([
    ["equals the current moment", 0, 1],
    ["lies one millisecond ahead", 1, 0],
  ])("is fetched anew when its expiry %s", async (_name, aheadMs, fetches) => {
    freshDevice(server);
    expect(await launch()).toBe("done");
    const now = Date.now();
    // Freezes the clock so that the expiry and the app's check use the same instant. A token
    // counts as valid only while its expiry is later than now: now + 0 is fetched anew, now + 1
    // millisecond is still used.
    vi.spyOn(Date, "now").mockReturnValue(now);
    await rows("UPDATE config SET expiry = ?", [new Date(now + aheadMs).toISOString()]);
    server.clearLog();

    expect(await launch()).toBe("done");
    expect(tokenRequests()).toHaveLength(fetches);
  });
});
