/*
 * Runs whole imports against a content server started for a test account, then compares the SQLite
 * rows, the files on disk and the server's request log with what the account holds. Each outer
 * block has its own account and server, and the tests inside it share one device. They must
 * therefore run in the order written: the block for the later import changes the account and the
 * likes, and launches again on the rows that the first import left. Accounts are edited in place
 * between launches, and a new root version goes with an edit that the next launch has to pick up.
 */
import { cpSync, existsSync, readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { ContentServer } from "../../server/contentServer.ts";
import { itemId } from "../../server/driveIds.ts";
import { SyncRun } from "../../src/sync/Files.ts";
import { downloadFileFromUrl } from "../../src/sync/download.ts";
import { nodeHost } from "../../src/platform/node/index.ts";
import { alerts, freshDevice, lastRun, launch, pictureBytes, requests, rows, serve, serveSynced, TestAccount } from "./sync-account.ts";

// Vitest hoists this call above the imports, so the sync code already receives the replacement
// routing module when it loads.
vi.mock("../../src/common/startRouting.ts", () => import("./sync-routing.ts"));

/**
 * The fallback is a plain word that equals no file address, so a path the host refuses makes a
 * comparison fail instead of matching another missing value.
 */
const local = (path: string): string => nodeHost.files.addressOf(path) ?? "unsafe";
/**
 * Takes unknown because row values are untyped. A null column counts as not stored instead of
 * throwing in fileURLToPath.
 */
const stored = (address: unknown): boolean => typeof address === "string" && existsSync(fileURLToPath(address));
/** A picture's file: in its Drive id's folder, under its title without spaces. */
const pictureFile = (title: string): string => local(`pictures/${itemId(`Inspiration/${title}`)}/${title.replace(/ /g, "")}`);
/**
 * Reads the expected date from the listing the last launch received, so the tests hold no fixed
 * dates. It is undefined when that listing has no such item.
 */
const modifiedOf = (path: string): string | undefined => lastRun().listing?.items.find((i) => i.id === itemId(path))?.modifiedDate;

function firstAccount(): TestAccount {
  return new TestAccount()
    .root("1")
    .pictures("Ask first.jpg", "Be kind.jpg", "Check in.jpg")
    .pictureDescriptions({ "Ask first.jpg": "Ask first. Listen to the answer.", "Check in.jpg": "  Check in with each other.  ", "Gone.jpg": "Names no picture." })
    .videos(
      [
        { title: "Respect", artist: "Tarnvale", thumb: "r.jpg", desc: "Listening.", link: "https://video.example/r", duration: "3:45" },
        { title: "Boundaries", thumb: "b.jpg" },
        { title: "Online safety", thumb: "o.jpg" },
        { title: "No thumb", thumb: "missing.jpg" },
      ],
      ["r.jpg", "b.jpg", "o.jpg"],
    )
    .articles(
      [
        { title: "Helpline", thumb: "h.jpg", link: "https://help.example/" },
        { title: "Consent guide", thumb: "g.jpg", link: "consent guide.pdf" },
        { title: "When a friend needs you", thumb: "f.jpg", link: "Friend" },
        { title: "Broken thumb", thumb: "broken.jpg", link: "broken.pdf" },
      ],
      ["h.jpg", "g.jpg", "consent guide.pdf", "f.jpg", "broken.jpg", "broken.pdf"],
    )
    .file("Blog/Friend.gdoc.pdf", "%PDF friend")
    .quizzes([
      { title: "Consent quiz", thumb: "c.jpg", link: "consent.xml" },
      { title: "Friends quiz", thumb: "fr.jpg", link: "friends.xml" },
    ])
    .lists([{ title: "Things I value", desc: "One\nper line" }, { title: "People I trust" }, { title: "Things I value" }]);
}

describe("first and later imports", () => {
  const account = firstAccount();
  let server: ContentServer;
  beforeAll(async () => {
    server = await serve(account);
    freshDevice(server);
    // Has to be in place before the launch below. It has no times limit, so it lasts until the
    // faults are cleared for the later import. It is why this block gets three articles from a
    // document of four.
    server.faults.add({ path: `/uc?id=${itemId("Blog/broken.jpg")}`, status: 503 });
    expect(await launch()).toBe("done");
  });
  afterAll(() => server.close());

  it("imports the pictures in list order with their keys, files, the folder's addresses and the document's descriptions", async () => {
    const pictures = await rows("SELECT * FROM pictures ORDER BY key");
    // Indexed by picture key: key 1 has no entry in the document and becomes null, and key 2 loses
    // the blanks around its text.
    const descriptions = ["Ask first. Listen to the answer.", null, "Check in with each other."];
    // The folder's document is no picture.
    expect(pictures).toEqual(
      ["Ask first.jpg", "Be kind.jpg", "Check in.jpg"].map((title, key) => ({
        key,
        id: itemId(`Inspiration/${title}`),
        title,
        modified: modifiedOf(`Inspiration/${title}`),
        path: pictureFile(title),
        link: `${server.origin}/uc?id=${itemId(`Inspiration/${title}`)}`,
        liked: 0,
        description: descriptions[key],
      })),
    );
    // The row alone would not show that the download worked, so the stored file is compared byte
    // for byte.
    expect(readFileSync(fileURLToPath(String(pictures[0]?.path)))).toEqual(pictureBytes("Ask first.jpg"));
  });

  it("numbers videos N down to 1 in document order and gives an item without its thumbnail no row", async () => {
    // Numbers are given by position before thumbnails are known. Four entries take 4, 3, 2 and 1,
    // and "No thumb" would have been 1, so that number stays unused and the others don't move up.
    expect(await rows("SELECT * FROM videos ORDER BY id DESC")).toEqual([
      { id: 4, title: "Respect", artist: "Tarnvale", thumb: local("videos/r.jpg"), desc: "Listening.", link: "https://video.example/r", duration: "3:45", liked: 0, modified: modifiedOf("Videos/config.xml") },
      expect.objectContaining({ id: 3, title: "Boundaries", artist: "", thumb: local("videos/b.jpg") }),
      expect.objectContaining({ id: 2, title: "Online safety" }),
    ]);
  });

  it("stores web articles by their address, files and Drive documents as local content", async () => {
    const articles = await rows("SELECT id, title, thumb, link, content, liked, modified FROM articles ORDER BY id DESC");
    const modified = modifiedOf("Blog/config.xml");
    // The three kinds of link: a web address is both link and content; "consent guide.pdf" is
    // fetched from its /uc address and stored without the space; "Friend" names a Drive document,
    // fetched as a PDF export and stored as Friend.pdf. The fourth entry, whose thumbnail fails,
    // leaves number 1 unused.
    expect(articles).toEqual([
      { id: 4, title: "Helpline", thumb: local("articles/h.jpg"), link: "https://help.example/", content: "https://help.example/", liked: 0, modified },
      { id: 3, title: "Consent guide", thumb: local("articles/g.jpg"), link: `${server.origin}/uc?id=${itemId("Blog/consent guide.pdf")}`, content: local("articles/consentguide.pdf"), liked: 0, modified },
      { id: 2, title: "When a friend needs you", thumb: local("articles/f.jpg"), link: `${server.origin}/export?id=${itemId("Blog/Friend.gdoc.pdf")}&exportFormat=pdf`, content: local("articles/Friend.pdf"), liked: 0, modified },
    ]);
    expect(articles.every((a) => stored(a.thumb))).toBe(true);
    expect(readFileSync(fileURLToPath(local("articles/Friend.pdf")), "utf8")).toBe("%PDF friend");
    // The failed thumbnail left the content file it came after.
    expect(stored(local("articles/broken.pdf"))).toBe(true);
  });

  it("numbers quizzes N down to 1 and stores their documents", async () => {
    const quizzes = await rows("SELECT id, title, thumb, link FROM quizzes ORDER BY id DESC");
    expect(quizzes).toEqual([
      { id: 2, title: "Consent quiz", thumb: local("quizzes/c.jpg"), link: local("quizzes/consent.xml") },
      { id: 1, title: "Friends quiz", thumb: local("quizzes/fr.jpg"), link: local("quizzes/friends.xml") },
    ]);
    // Reads through the host with the address from the row, which shows that the stored link can
    // be opened as it stands.
    expect(await nodeHost.files.readText(String(quizzes[0]?.link))).toBe("file:consent.xml");
  });

  it("inserts every list of a first import, a repeated title too", async () => {
    // The column name is quoted because DESC is an SQL keyword.
    expect(await rows('SELECT title, "desc", count FROM mylist ORDER BY id')).toEqual([
      { title: "Things I value", desc: "One\nper line", count: "3" },
      { title: "People I trust", desc: "", count: "3" },
      { title: "Things I value", desc: "", count: "3" },
    ]);
  });

  it("sends the Basic credentials with every download and nothing with the documents", () => {
    const seen = requests(server);
    // Reduces the matching requests to their distinct kinds of authorisation. A result with one
    // entry proves two things: at least one request matched, and no matching request was sent
    // differently.
    const byKind = (test: (path: string) => boolean) => [...new Set(seen.filter((r) => test(r.path)).map((r) => r.auth))];
    // The documents that steer the import: the root one and one for each of the five folders. They
    // are told apart from ordinary downloads by id alone, since both use /uc addresses.
    const documents = [itemId("config.xml"), itemId("Inspiration/config.xml"), itemId("Videos/config.xml"), itemId("Blog/config.xml"), itemId("Quizzes/config.xml"), itemId("Others/mylists.xml")];
    expect(byKind((p) => p === "/token")).toEqual(["none"]);
    expect(byKind((p) => p.startsWith("/drive/"))).toEqual(["Bearer"]);
    expect(byKind((p) => documents.some((id) => p === `/uc?id=${id}`))).toEqual(["none"]);
    // Six requests in all for six documents, so none is fetched over and over during one import.
    expect(seen.filter((r) => documents.some((id) => r.path === `/uc?id=${id}`))).toHaveLength(6);
    // What remains after the six documents: thumbnails, pictures, content files and the PDF
    // export.
    expect(byKind((p) => (p.startsWith("/uc") && !documents.some((id) => p.includes(id))) || p.startsWith("/export"))).toEqual(["Basic"]);
    expect(seen.some((r) => r.path.includes("help.example"))).toBe(false);
  });

  describe("a later import", () => {
    beforeAll(async () => {
      // The likes must be set before the next launch. All three liked items leave the account
      // below, so only the like can keep their rows.
      await rows("UPDATE pictures SET liked = 1 WHERE title = ?", ["Check in.jpg"]);
      await rows("UPDATE videos SET liked = 1 WHERE title = ?", ["Online safety"]);
      await rows("UPDATE articles SET liked = 1 WHERE title = ?", ["Consent guide"]);
      account
        .root("2")
        .remove("Inspiration/Be kind.jpg")
        .remove("Inspiration/Check in.jpg")
        .pictures("Dream big.jpg")
        .pictureDescriptions({ "Ask first.jpg": "Ask first, every time.", "Be kind.jpg": "Be kind.", "Dream big.jpg": "Dream big." })
        .videos([
          { title: "Respect", artist: "Tarnvale", thumb: "r.jpg", desc: "Changed.", link: "https://video.example/r", duration: "3:45" },
          { title: "Boundaries 101", thumb: "b.jpg" },
          { title: "No thumb", thumb: "missing.jpg" },
        ], ["r.jpg", "b.jpg"])
        .articles(
          [
            { title: "New article", thumb: "n.jpg", link: "https://new.example/" },
            { title: "When a friend needs you", thumb: "f.jpg", link: "Friend" },
          ],
          ["n.jpg", "f.jpg"],
        )
        .quizzes([
          { title: "Consent quiz", thumb: "c.jpg", link: "consent.xml" },
          { title: "Respect quiz", thumb: "rq.jpg", link: "respect.xml" },
        ])
        .lists([{ title: "People I trust", desc: "Changed" }, { title: "New list" }, { title: "New list" }]);
      // Empties the log so that the request checks below see the second import only, and lifts the
      // fault on the broken thumbnail.
      server.clearLog();
      server.faults.clear();
      expect(await launch()).toBe("done");
    });

    it("adds new pictures above the highest key, prunes unliked ones with their file, keeps liked ones", async () => {
      const pictures = await rows("SELECT key, title, path, description FROM pictures ORDER BY key");
      // The first import used keys 0, 1 and 2. "Be kind.jpg" frees key 1, but the new picture
      // takes 2 + 1 = 3, so a freed key is not given out again.
      expect(pictures.map((p) => [p.key, p.title])).toEqual([[0, "Ask first.jpg"], [2, "Check in.jpg"], [3, "Dream big.jpg"]]);
      // Descriptions follow the document for stored pictures too; one it no longer gives is gone.
      expect(pictures.map((p) => p.description)).toEqual(["Ask first, every time.", null, "Dream big."]);
      expect(stored(pictureFile("Be kind.jpg"))).toBe(false);
      expect(pictures.every((p) => stored(p.path))).toBe(true);
      // A picture that already has its row and file is not downloaded a second time.
      expect(requests(server).some((r) => r.path.includes(itemId("Inspiration/Ask first.jpg")))).toBe(false);
    });

    it("keeps videos by title unchanged, numbers new ones above the highest id, prunes unliked ones but not their files", async () => {
      // "Respect" keeps "Listening." although the document now says "Changed.", because a stored
      // title is left as it is. Above the highest id 4, "Boundaries 101" takes 6; 5 falls to "No
      // thumb", which again gets no row. "Online safety" has left the document and stays for its
      // like.
      expect((await rows('SELECT id, title, "desc", liked FROM videos ORDER BY id DESC'))).toEqual([
        { id: 6, title: "Boundaries 101", desc: "", liked: 0 },
        { id: 4, title: "Respect", desc: "Listening.", liked: 0 },
        { id: 2, title: "Online safety", desc: "", liked: 1 },
      ]);
      expect(stored(local("videos/o.jpg"))).toBe(true);
    });

    it("prunes unliked articles and every quiz that left, keeping their files", async () => {
      expect((await rows("SELECT id, title FROM articles ORDER BY id DESC"))).toEqual([
        // Numbered above the highest id present before pruning (Helpline's 4).
        { id: 5, title: "New article" },
        { id: 3, title: "Consent guide" },
        { id: 2, title: "When a friend needs you" },
      ]);
      // "Friends quiz" goes without any look at likes. Quiz numbers need not be consecutive: 3 is
      // unused here.
      expect((await rows("SELECT id, title FROM quizzes ORDER BY id"))).toEqual([
        { id: 2, title: "Consent quiz" },
        { id: 4, title: "Respect quiz" },
      ]);
      // Both files belong to rows just pruned, "Helpline" and "Friends quiz". Pictures differ,
      // since their file goes with the row.
      expect(stored(local("articles/h.jpg")) && stored(local("quizzes/friends.xml"))).toBe(true);
    });

    it("adds only new list titles, once, and never changes or removes a list", async () => {
      expect(await rows('SELECT title, "desc" FROM mylist ORDER BY id')).toEqual([
        { title: "Things I value", desc: "One\nper line" },
        { title: "People I trust", desc: "" },
        { title: "Things I value", desc: "" },
        { title: "New list", desc: "" },
      ]);
    });
  });
});

describe("a folder document that cannot be read", () => {
  const account = firstAccount();
  let server: ContentServer;
  beforeAll(async () => {
    server = await serve(account);
  });
  afterAll(() => server.close());

  // Each case gives the document to spoil, its new content, with null meaning that the file is
  // removed, and the table that must then stay empty or absent.
  it.each([
    ["a malformed videos document", "Videos/config.xml", "<videos><video><title>Open", "videos"],
    ["a missing articles document", "Blog/config.xml", null, "articles"],
    ["a malformed quizzes document", "Quizzes/config.xml", "not xml at all", "quizzes"],
    ["a malformed lists document", "Others/mylists.xml", "<lists><list>", "mylist"],
  ])("ends the sync on %s with the data format error, keeps what came before, and routes", async (_name, path, content, table) => {
    // Kept as raw bytes and written back in the finally block, because the cases and the test
    // after them share one account.
    const original = readFileSync(join(account.dir, path));
    if (content === null) account.remove(path);
    else account.file(path, content);
    try {
      freshDevice(server);
      expect(await launch()).toBe("error");
      // Only the last alert counts, as a fresh device shows the download notice first.
      expect(alerts().at(-1)).toEqual({ message: "Error : Error in data format", title: "Error" });
      // Pictures are imported before all four of these documents, so their three rows are there in
      // every case.
      expect(await rows("SELECT COUNT(*) AS n FROM pictures")).toEqual([{ n: 3 }]);
      // The lists' table is always there; the library tables appear with their import.
      if (table === "mylist") expect(await rows("SELECT COUNT(*) AS n FROM mylist")).toEqual([{ n: 0 }]);
      else expect(await rows("SELECT name FROM sqlite_master WHERE name = ?", [table])).toEqual([]);
      // The version is still 0, so the next launch takes the account as changed and repeats the
      // import.
      expect(await rows("SELECT version FROM config")).toEqual([{ version: 0 }]);
    } finally {
      account.file(path, original);
    }
  });

  it("repeats a sync cut off by a dropped connection at the next launch, with nothing lost", async () => {
    freshDevice(server);
    // Drops a single request. The second launch asks for the same document and gets it, with no
    // need to remove the fault.
    server.faults.add({ path: `/uc?id=${itemId("Blog/config.xml")}`, drop: true, times: 1 });
    expect(await launch()).toBe("error");
    // Videos come before articles, so they were complete when the connection dropped. Their ids
    // are kept to show that the repeat neither renumbers nor doubles them.
    const videosBefore = await rows("SELECT id, title FROM videos ORDER BY id");
    expect(videosBefore).toHaveLength(3);
    server.clearLog();

    expect(await launch()).toBe("done");
    expect(await rows("SELECT key, title FROM pictures ORDER BY key")).toEqual(
      ["Ask first.jpg", "Be kind.jpg", "Check in.jpg"].map((title, key) => ({ key, title })),
    );
    expect(await rows("SELECT id, title FROM videos ORDER BY id")).toEqual(videosBefore);
    // Four here, against three in the first block, because nothing makes the broken thumbnail fail
    // on this server.
    expect(await rows("SELECT COUNT(*) AS n FROM articles")).toEqual([{ n: 4 }]);
    expect(await rows("SELECT COUNT(*) AS n FROM quizzes")).toEqual([{ n: 2 }]);
    // A finished import stores the document's version as text, while the starting value checked
    // above is the number 0.
    expect(await rows("SELECT version FROM config")).toEqual([{ version: "1" }]);
    expect(requests(server).some((r) => r.path.includes(itemId("Inspiration/Ask first.jpg")))).toBe(false);
  });
});

describe("downloads and hostile names", () => {
  // Mixes markup, backslash climbing and a space, so one title tries both the display side and the
  // file naming.
  const hostile = "<img src=x onerror=alert(1)>..\\..\\evil .jpg";
  const account = new TestAccount().small().pictures(hostile, "Be kind.jpg", "Bekind.jpg", "..jpg");
  let server: ContentServer;
  beforeAll(async () => {
    server = await serveSynced(account);
  });
  afterAll(() => server.close());

  // Turns the callback into a promise: the local address on success, 0 on failure. The SyncRun
  // gets a callback that does nothing, since only the single download matters here.
  const download = (address: string, path: string) => new Promise<string | 0>((done) => downloadFileFromUrl(new SyncRun(() => undefined), address, path, done));
  // Lists what lies in the host's root beside the .tarnvale folder. An empty list means that no
  // download wrote next to it.
  const filesOutside = () => readdirSync(nodeHost.files.root).filter((name) => name !== ".tarnvale");

  it("stores a hostile title inside the storage folder as inert data", async () => {
    const [row] = await rows("SELECT title, path FROM pictures WHERE id = ?", [itemId(`Inspiration/${hostile}`)]);
    // The title is stored unchanged; only the path is cleaned.
    expect(row?.title).toBe(hostile);
    const file = fileURLToPath(String(row?.path));
    // The added slash keeps a sibling folder whose name merely starts with "pictures" from passing
    // the prefix check.
    expect(file.startsWith(join(nodeHost.files.folder, "pictures") + "/")).toBe(true);
    expect(String(row?.path)).not.toMatch(/[<>"\\]/);
    expect(readFileSync(file)).toEqual(pictureBytes(hostile));
    expect(filesOutside()).toEqual([]);
  });

  it("stores two pictures whose names differ only in spaces in files of their own", async () => {
    // The space sorts before "k", which fixes the order of the two rows. Both files are called
    // Bekind.jpg, and only the folder named by the picture's id keeps them apart.
    const paths = await rows("SELECT title, path FROM pictures WHERE title IN (?, ?) ORDER BY title", ["Be kind.jpg", "Bekind.jpg"]);
    expect(paths).toEqual([
      { title: "Be kind.jpg", path: pictureFile("Be kind.jpg") },
      { title: "Bekind.jpg", path: pictureFile("Bekind.jpg") },
    ]);
    for (const { title, path } of paths) expect(readFileSync(fileURLToPath(String(path)))).toEqual(pictureBytes(String(title)));
  });

  it("keeps showing a picture stored under its title alone, and removes only the file of one that left the folder", async () => {
    // As an earlier release stored it: the file named by the title.
    const [{ path } = {}] = await rows("SELECT path FROM pictures WHERE title = ?", ["Bekind.jpg"]);
    // "Be kind.jpg" without its space would give this same name. If the removal below went by
    // title instead of by the row's path, it would delete the file of the picture that stays.
    const old = local("pictures/Bekind.jpg");
    cpSync(fileURLToPath(String(path)), fileURLToPath(old));
    await rows("UPDATE pictures SET path = ? WHERE title = ?", [old, "Bekind.jpg"]);
    const leaving = pictureFile("Be kind.jpg");
    account.root("2").remove("Inspiration/Be kind.jpg");
    expect(await launch()).toBe("done");
    // The row keeps its old path; the import does not move the file to the folder by id.
    expect(await rows("SELECT title, path FROM pictures WHERE title IN (?, ?)", ["Be kind.jpg", "Bekind.jpg"])).toEqual([{ title: "Bekind.jpg", path: old }]);
    expect(readFileSync(fileURLToPath(old))).toEqual(pictureBytes("Bekind.jpg"));
    expect(stored(leaving)).toBe(false);
  });

  it("keeps a path that climbs out inside the storage folder", async () => {
    const address = `${server.origin}/uc?id=${itemId("Inspiration/Bekind.jpg")}`;
    const result = await download(address, "../../outside/../evil.jpg");
    // Each ".." segment becomes "_" and is not resolved, so the five segments of the request stay
    // five and none can climb.
    expect(result).toBe(local("_/_/outside/_/evil.jpg"));
    expect(filesOutside()).toEqual([]);
  });

  it("encodes the whole address, percent signs and square brackets too, and reports 0 on any failure", async () => {
    const id = itemId("Inspiration/Bekind.jpg");
    server.clearLog();
    expect(await download(`${server.origin}/uc?id=${id}&note=a b%[1]é`, "pictures/x.jpg")).toBe(local("pictures/x.jpg"));
    // The space becomes %20, the percent sign %25, the brackets %5B and %5D, and é its two UTF-8
    // bytes %C3%A9, while the ?, = and & that divide the address stay.
    expect(requests(server)).toEqual([{ path: `/uc?id=${id}&note=a%20b%25%5B1%5D%C3%A9`, auth: "Basic" }]);
    expect(await download("", "pictures/y.jpg")).toBe(0);
    expect(await download(`${server.origin}/uc?id=${id}&bad=\uD800`, "pictures/y.jpg")).toBe(0);
    expect(await download(`${server.origin}/uc?id=nothing`, "pictures/y.jpg")).toBe(0);
    expect(requests(server)).toHaveLength(2);
    expect(stored(local("pictures/y.jpg"))).toBe(false);
  });

  it("reports 0 when the download credentials are refused", async () => {
    nodeHost.setSettings({ downloadPassword: "wrong" });
    try {
      expect(await download(`${server.origin}/uc?id=${itemId("Inspiration/Bekind.jpg")}`, "pictures/z.jpg")).toBe(0);
    } finally {
      // Puts the right password back even when the check fails, because the host's settings
      // outlast this test.
      nodeHost.setSettings(server.settings());
    }
  });
});
