/*
 * Runs whole syncs against one content server that every test shares and checks what each run
 * leaves behind: painted bar widths, alerts, logged requests and stored rows. Every run reads the
 * root document first, and the content version and unsupported versions found there decide whether
 * it stops, ends the app or goes on to list the whole account. Because the account is shared, a
 * test that changes more than the root document must undo that itself.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ContentServer } from "../../server/contentServer.ts";
import { itemId } from "../../server/driveIds.ts";
import { Files } from "../../src/sync/Files.ts";
import { nodeHost } from "../../src/platform/node/index.ts";
import { alerts, FOLDERS, freshDevice, lastRun, launch, recordBar, requests, rows, serve, TestAccount } from "./sync-account.ts";

vi.mock("../../src/common/startRouting.ts", () => import("./sync-routing.ts"));

const FIRST_START = { message: "Downloading content please wait...", title: "Notification" };
const NEW_CONTENT = { message: "New content has been updated, please download", title: "Notification" };

const account = new TestAccount().small("1").pictures("b.jpg", "c.jpg");
let server: ContentServer;
beforeAll(async () => {
  server = await serve(account);
});
afterAll(() => server.close());
// Tests give the root document another version, spoil it or remove it; writing version "1" back
// lets the next test start from the same account.
afterEach(() => {
  vi.unstubAllGlobals();
  account.root("1");
});

// The library tables, which their imports create.
const tables = async () =>
  (await rows("SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('pictures', 'videos', 'articles', 'quizzes') ORDER BY name")).map(
    (r) => r.name,
  );
/**
 * An empty result means that the run went no further than the root document.
 */
const folderDocumentFetches = () => requests(server).filter((r) => /mylists|Videos|Blog|Quizzes/.test(r.path) || r.path.startsWith("/export"));

/** A store that completed one sync of version "1". */
async function importedOnce(): Promise<void> {
  freshDevice(server);
  expect(await launch()).toBe("done");
  // The first run leaves its own requests and its first-start alert behind. Both are emptied here
  // so that exact comparisons in the calling test see the second run alone.
  server.clearLog();
  nodeHost.dialogs.length = 0;
}

describe("the sync driver", () => {
  it("does nothing but fill the bar without a network", async () => {
    freshDevice(server);
    nodeHost.setOffline(true);
    const bar = recordBar();
    expect(await launch()).toBe("done");
    expect(bar).toEqual([100]);
    expect(server.log).toEqual([]);
    expect(alerts()).toEqual([]);
  });

  it("moves the bar through its milestones on a first sync and stores the version last", async () => {
    freshDevice(server);
    const bar = recordBar();
    expect(await launch()).toBe("done");
    expect(bar[0]).toBe(10);
    // Rows land in any order; a place below the one painted last paints nothing.
    const pictureSteps = bar.slice(1, -5);
    // `every` is true for an empty array, so without this length check a run that painted no
    // picture step would pass the next line.
    expect(pictureSteps.length).toBeGreaterThan(0);
    expect(pictureSteps.every((w) => [10, 11, 12].includes(w))).toBe(true);
    expect(bar.slice(-5)).toEqual([40, 50, 60, 80, 100]);
    expect(alerts()).toEqual([FIRST_START]);
    expect(await tables()).toEqual(["articles", "pictures", "quizzes", "videos"]);
    expect(await rows("SELECT version FROM config")).toEqual([{ version: "1" }]);
    expect(lastRun().version).toBe("1");
  });

  it.each([[""], ["0"]])("takes content version %j on a fresh store as unchanged", async (version) => {
    account.root(version);
    freshDevice(server);
    const bar = recordBar();
    expect(await launch()).toBe("done");
    expect(bar).toEqual([10, 100]);
    expect(folderDocumentFetches()).toEqual([]);
    expect(await tables()).toEqual([]);
    // An import stores the version as text, such as "1", while the fresh row holds the number 0.
    // `toEqual` tells the two apart, so this also shows that the run wrote no version.
    expect(await rows("SELECT version FROM config")).toEqual([{ version: 0 }]);
  });

  it("touches no folder when the content version equals the stored one", async () => {
    await importedOnce();
    const bar = recordBar();
    expect(await launch()).toBe("done");
    expect(bar).toEqual([10, 100]);
    expect(requests(server).map((r) => r.path.split("?")[0])).toEqual(["/drive/v2/files", "/uc"]);
    // The one listing asks for the root document alone, however large the account.
    expect(new URLSearchParams(requests(server)[0]?.path.split("?")[1]).get("q")).toBe("title = 'config.xml' and 'root' in parents and trashed = false");
    expect(alerts()).toEqual([]);
  });

  it("lists the whole account once the version changed, and imports what it holds", async () => {
    await importedOnce();
    account.root("2").pictures("b.jpg", "c.jpg", "d.jpg");
    try {
      const bar = recordBar();
      expect(await launch()).toBe("done");
      const listings = requests(server).filter((r) => r.path.startsWith("/drive/v2/files"));
      // The first listing carries a `q` that narrows it to the root document; the second has none
      // and so covers the whole account.
      expect(listings.map((r) => new URLSearchParams(r.path.split("?")[1]).has("q"))).toEqual([true, false]);
      expect(bar[0]).toBe(10);
      expect(bar.slice(-5)).toEqual([40, 50, 60, 80, 100]);
      expect((await rows("SELECT title FROM pictures")).map((r) => r.title)).toContain("d.jpg");
      expect(await rows("SELECT version FROM config")).toEqual([{ version: "2" }]);
    } finally {
      // The hook after each test resets only the root document. Left in place, even after a failed
      // assertion, d.jpg would raise the count of 3 pictures that the last test expects to 4.
      account.remove(`${FOLDERS.pictures}/d.jpg`);
    }
  });

  it("announces new content after an earlier import, never on the first start", async () => {
    await importedOnce();
    account.root("2");
    expect(await launch()).toBe("done");
    expect(alerts()).toEqual([NEW_CONTENT]);
    expect(await rows("SELECT version FROM config")).toEqual([{ version: "2" }]);
  });

  // Entries between commas are compared whole, blanks included. "1.5," still holds the entry
  // "1.5", but the second entry of "1.4, 1.5" is " 1.5" with a leading blank, which matches
  // nothing, so the app goes on.
  it.each([
    ["1.5", true],
    ["1.4,1.5", true],
    ["1.5,", true],
    ["1.4, 1.5", false],
    ["1.5 ", false],
  ])("with unsupported versions %j ends the app: %s", async (unsupported, ends) => {
    account.root("1", { unsupported });
    freshDevice(server);
    const outcome = await launch();
    if (!ends) {
      expect(outcome).toBe("done");
      return;
    }
    expect(outcome).toBe("exited");
    expect(alerts().at(-1)).toEqual({ message: "Please download new version from app store", title: "Alert" });
    nodeHost.exited = false; // to read the store that the ended app left
    expect(await tables()).toEqual([]);
  });

  // The stored and offered versions are both "1", which would otherwise end the run as unchanged;
  // the unsupported check therefore has to come before that comparison.
  it("ends the app on an unsupported version even when the content is unchanged", async () => {
    await importedOnce();
    account.root("1", { unsupported: "1.5" });
    expect(await launch()).toBe("exited");
    nodeHost.exited = false; // to read the store that the ended app left
    expect(await rows("SELECT version FROM config")).toEqual([{ version: "1" }]);
  });

  // The spoiling steps are functions because this table is built while tests are collected, before
  // `beforeAll` has assigned `server`. They also have to run after the device is set up and just
  // before the launch.
  it.each([
    ["no root document", () => account.remove("config.xml"), "Error : Error in data format"],
    ["a root document that is no XML", () => account.file("config.xml", "<config><Appli"), "Error : Error in data format"],
    ["a root document the server fails", () => server.faults.add({ path: `/uc?id=${itemId("config.xml")}`, status: 500 }), "Error : Unable to get the service"],
  ])("ends with an error alert and routing on %s", async (_name, spoil, message) => {
    freshDevice(server);
    spoil();
    expect(await launch()).toBe("error");
    expect(alerts().at(-1)).toEqual({ message, title: "Error" });
    expect(await tables()).toEqual([]);
  });

  it("lets a second call while a sync runs join it: one sync, both told", async () => {
    freshDevice(server);
    const told: string[] = [];
    Files.downloadFiles(() => told.push("first"));
    // Called in the same turn as the first, so the first run cannot have finished yet. The
    // callbacks are expected in the order of the calls.
    Files.downloadFiles(() => told.push("second"));
    await vi.waitFor(() => expect(told).toEqual(["first", "second"]));
    // One root document listing and one whole listing: a single run.
    expect(requests(server).filter((r) => r.path.startsWith("/drive/v2/files"))).toHaveLength(2);
    expect(await rows("SELECT COUNT(*) AS n FROM pictures")).toEqual([{ n: 3 }]);
  });
});
