/*
 * Runs the local content server for real and checks what it answers over HTTP: the Drive-like
 * listing, search and downloads, credentials, the app's own pages, injected faults and the request
 * log. A test usually writes a temporary folder, starts a server on it, obtains a token and then
 * follows the links found in the listing. Servers are closed after each test, while the folders
 * stay until the end because several groups share one. Two groups leave this path: one drives the
 * content index directly, and the last starts the command line as a separate process.
 */
import { mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync, utimesSync, writeFileSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { ContentIndex } from "../../server/ContentIndex.ts";
import { startContentServer, type ContentServer, type ContentServerOptions } from "../../server/contentServer.ts";

/**
 * The parts of a listed file that the tests read. The optional links depend on the kind: a stored
 * file has webContentLink and downloadUrl, a Drive document has exportLinks instead, and a folder
 * has neither download link.
 */
interface Item {
  id: string;
  title: string;
  mimeType: string;
  parents: { id: string; isRoot: boolean }[];
  labels: { trashed: boolean };
  modifiedDate: string;
  webContentLink?: string;
  downloadUrl?: string;
  exportLinks?: Record<string, string>;
}
/**
 * One page of a listing. nextLink and nextPageToken are both absent on the last page, which is how
 * a reader knows to stop.
 */
interface Page {
  kind: string;
  items: Item[];
  nextLink?: string;
  nextPageToken?: string;
  selfLink?: string;
}

const USER = "maker";
const PASSWORD = "s3cret-pass";
const basic = (user: string, password: string): string => `Basic ${Buffer.from(`${user}:${password}`).toString("base64")}`;

/**
 * Folders wait here until the whole file is done. Some are made while the tests are being
 * collected and shared by several tests, so removing them after each test would pull them away too
 * early.
 */
const folders: string[] = [];
afterAll(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/**
 * Creates a fresh folder from relative paths and texts. Parent folders come into being through the
 * paths of their files, so an empty folder has to be made separately, as the index tests do.
 */
function folderWith(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "mevora-content-"));
  folders.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const running: ContentServer[] = [];
afterEach(async () => {
  // splice empties the list, so a server is not closed again after a later test. One test closes
  // its first server itself and it is still in this list, so close() has to bear a second call.
  await Promise.all(running.splice(0).map((server) => server.close()));
});

async function serve(contentDir: string, options: Partial<ContentServerOptions> = {}): Promise<ContentServer> {
  // The options come last, so a test can replace any of the defaults, even the credentials.
  const server = await startContentServer({ contentDir, downloadUser: USER, downloadPassword: PASSWORD, ...options });
  running.push(server);
  return server;
}

/**
 * Gets a token the way the app does, over HTTP and without credentials. It also insists on the
 * default lifetime of an hour, so it does not suit a server started with another one.
 */
async function tokenOf(server: ContentServer): Promise<string> {
  const reply = (await (await fetch(`${server.origin}/token`)).json()) as { access_token: string; expires_in: number };
  expect(reply.expires_in).toBe(3600);
  return reply.access_token;
}

async function listAll(server: ContentServer, maxResults = 1000): Promise<{ pages: Page[]; items: Item[] }> {
  const token = await tokenOf(server);
  const pages: Page[] = [];
  let address: string | undefined = `${server.origin}/drive/v2/files?maxResults=${maxResults}`;
  // Follows the absolute nextLink exactly as the server gave it, with one token for all pages. A
  // wrong link therefore shows up as a bad status or as missing items instead of being rebuilt
  // correctly here.
  while (address !== undefined) {
    const response = await fetch(address, { headers: { Authorization: `Bearer ${token}` } });
    expect(response.status).toBe(200);
    const page = (await response.json()) as Page;
    pages.push(page);
    address = page.nextLink;
  }
  return { pages, items: pages.flatMap((page) => page.items) };
}

/** A GET with the path and Host sent exactly as written, which fetch would tidy up. */
function rawGet(
  server: ContentServer,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    // Node adds its own Host header unless told not to, so that is switched off when the caller
    // gives one. The test is for the exact key "Host", and an empty value counts as given.
    const outgoing = request({ host: "127.0.0.1", port: server.port, path, method: "GET", headers, setHost: !("Host" in headers) }, (response) => {
      let body = "";
      // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      response.on("end", () => done({ status: response.statusCode ?? 0, body }));
    });
    outgoing.on("error", fail);
    outgoing.end();
  });
}

/**
 * Five files in two folders; the folders are items of the listing too, which makes seven.
 */
const sevenItems = {
  "config.xml": "<config/>",
  "Blog/config.xml": "<blogs/>",
  "Blog/note.pdf": "%PDF-1.4",
  "Inspiration/a.jpg": "a",
  "Inspiration/b.jpg": "b",
};

describe("listing", () => {
  it("pages through nextLink in a stable order", async () => {
    const server = await serve(folderWith(sevenItems));
    const whole = await listAll(server);
    expect(whole.pages).toHaveLength(1);
    expect(whole.items).toHaveLength(7);

    // Seven items at three per page give pages of 3, 3 and 1. The ids are then compared in order
    // with the single-page listing, so nothing may be lost, repeated or moved at a page boundary.
    const paged = await listAll(server, 3);
    expect(paged.pages.map((page) => page.items.length)).toEqual([3, 3, 1]);
    expect(paged.items.map((item) => item.id)).toEqual(whole.items.map((item) => item.id));
    expect(paged.pages[0]?.nextLink).toBe(`${server.origin}/drive/v2/files?maxResults=3&pageToken=${paged.pages[0]?.nextPageToken}`);
    expect(paged.pages[2]?.nextLink).toBeUndefined();
    expect(paged.pages[2]?.nextPageToken).toBeUndefined();
  });

  it("caps pages at the server's page size even when 1000 are asked for", async () => {
    const server = await serve(folderWith(sevenItems), { pageSize: 3 });
    const { pages } = await listAll(server, 1000);
    expect(pages.map((page) => page.items.length)).toEqual([3, 3, 1]);
    // The link repeats the 1000 that was asked for and not the 3 that was applied, so the cap
    // stays the server's own affair.
    expect(pages[0]?.nextLink).toContain("maxResults=1000&pageToken=");
  });

  it("describes folders, files, trashed items and Drive documents as Drive does", async () => {
    // The names steer the server: a file ending in .gdoc.pdf is listed as a Drive document under
    // the name before that ending, and whatever lies in .trash is listed as trashed.
    const root = folderWith({
      "config.xml": "<config/>",
      "Blog/Staying safe online.gdoc.pdf": "%PDF-1.4 doc",
      "Blog/.trash/old.jpg": "old",
      "Blog/.trash/Gone/inner.jpg": "inner",
      "Blog/new.jpg": "new",
    });
    // A fixed time with milliseconds lets the listing's modifiedDate be compared exactly.
    utimesSync(join(root, "Blog/new.jpg"), new Date("2026-03-04T05:06:07.089Z"), new Date("2026-03-04T05:06:07.089Z"));
    const server = await serve(root);
    const { items } = await listAll(server);
    const byTitle = new Map(items.map((item) => [item.title, item]));
    const blog = byTitle.get("Blog");
    expect(blog).toMatchObject({ kind: "drive#file", mimeType: "application/vnd.google-apps.folder", labels: { trashed: false } });
    expect(blog?.parents[0]?.isRoot).toBe(true);
    expect(blog?.webContentLink).toBeUndefined();
    // Items at the top share one root parent, so the folder's parent id and the document's must be
    // the same.
    expect(byTitle.get("config.xml")?.parents[0]).toMatchObject({ id: blog?.parents[0]?.id, isRoot: true });

    // The size is a string, as Drive sends it: the three bytes of "new" give "3".
    expect(byTitle.get("new.jpg")).toMatchObject({
      mimeType: "image/jpeg",
      modifiedDate: "2026-03-04T05:06:07.089Z",
      parents: [{ id: blog?.id, isRoot: false }],
      labels: { trashed: false },
      webContentLink: `${server.origin}/uc?id=${byTitle.get("new.jpg")?.id}&export=download`,
      downloadUrl: `${server.origin}/drive/v2/files/${byTitle.get("new.jpg")?.id}?alt=media&source=downloadUrl`,
      selfLink: `${server.origin}/drive/v2/files/${byTitle.get("new.jpg")?.id}`,
      originalFilename: "new.jpg",
      fileExtension: "jpg",
      fileSize: "3",
    });
    // The .trash folder does not appear as a parent. What lies directly in it belongs to Blog,
    // while inner.jpg keeps its trashed folder Gone as parent and is trashed along with it.
    expect(byTitle.get("old.jpg")).toMatchObject({ parents: [{ id: blog?.id }], labels: { trashed: true } });
    expect(byTitle.get("Gone")).toMatchObject({ parents: [{ id: blog?.id }], labels: { trashed: true } });
    expect(byTitle.get("inner.jpg")).toMatchObject({ parents: [{ id: byTitle.get("Gone")?.id }], labels: { trashed: true } });

    const doc = byTitle.get("Staying safe online");
    expect(doc?.mimeType).toBe("application/vnd.google-apps.document");
    expect(doc?.webContentLink).toBeUndefined();
    expect(doc?.downloadUrl).toBeUndefined();
    expect(blog?.downloadUrl).toBeUndefined();
    expect(doc?.exportLinks).toEqual({ "application/pdf": `${server.origin}/export?id=${doc?.id}&exportFormat=pdf` });
    expect(items.every((item) => /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(item.modifiedDate))).toBe(true);
  });

  it("lists a duplicate folder's entries after the folder's own, under the same parent", async () => {
    // Drive allows two entries of the same name in one folder, which a disk does not; .dup
    // supplies the second one. Here that makes a second Videos at the top and a second config.xml
    // inside the first Videos.
    const server = await serve(folderWith({ "Videos/config.xml": "<first/>", "Videos/.dup/config.xml": "<second/>", ".dup/Videos/x.jpg": "x" }));
    const { items } = await listAll(server);
    const videos = items.filter((item) => item.title === "Videos");
    expect(videos).toHaveLength(2);
    expect(videos.every((item) => item.parents[0]?.isRoot === true)).toBe(true);
    const configs = items.filter((item) => item.title === "config.xml");
    expect(configs.map((item) => item.parents[0]?.id)).toEqual([videos[0]?.id, videos[0]?.id]);
    const texts = await Promise.all(configs.map(async (item) => (await fetch(item.webContentLink ?? "")).text()));
    // The folder's own document has to come first, since a reader that takes the first match would
    // otherwise get the duplicate.
    expect(texts).toEqual(["<first/>", "<second/>"]);
  });

  it("keeps ids across restarts, and lists another folder once it is set", async () => {
    const root = folderWith(sevenItems);
    const first = (await listAll(await serve(root))).items.map((item) => item.id);
    const server = await serve(root);
    // Two servers on the same folder must agree on the ids, so an id that the app has stored still
    // points to the same file after a restart.
    expect((await listAll(server)).items.map((item) => item.id)).toEqual(first);
    // The folder can be swapped while the server runs; the next listing must show nothing of the
    // old one.
    server.contentDir = folderWith({ "only.xml": "<x/>" });
    expect((await listAll(server)).items.map((item) => item.title)).toEqual(["only.xml"]);
  });
});

describe("listing index", () => {
  // Each entry changes the folder on disk behind a running server. They cover what can go stale in
  // a kept listing: names, times, new and removed folders, and the trashed mark.
  const changes: [string, (root: string) => void][] = [
    ["a file added", (root) => writeFileSync(join(root, "Inspiration/c.jpg"), "c")],
    ["a file removed", (root) => rmSync(join(root, "Inspiration/a.jpg"))],
    ["a file renamed", (root) => renameSync(join(root, "Blog/note.pdf"), join(root, "Blog/Note.pdf"))],
    ["a file rewritten in place", (root) => utimesSync(join(root, "Blog/config.xml"), new Date("2026-05-06T07:08:09Z"), new Date("2026-05-06T07:08:09Z"))],
    ["a new folder with a file in it", (root) => {
      mkdirSync(join(root, "Videos"));
      writeFileSync(join(root, "Videos/config.xml"), "<videos/>");
    }],
    ["a file trashed", (root) => {
      mkdirSync(join(root, "Inspiration/.trash"));
      renameSync(join(root, "Inspiration/b.jpg"), join(root, "Inspiration/.trash/b.jpg"));
    }],
    ["a folder removed", (root) => rmSync(join(root, "Blog"), { recursive: true })],
  ];

  it.each(changes)("lists %s at the next request as a fresh server does", async (_name, change) => {
    const root = folderWith(sevenItems);
    const server = await serve(root);
    // Listing once first matters: it gives the server something to keep, which the change then
    // makes out of date. There is no pause after the change, so the very next request must notice
    // it.
    await listAll(server);
    change(root);
    // The two servers run on different ports and the links contain the port, so the origin is
    // replaced before comparing. The rest, including ids and order, must be identical.
    const seen = JSON.stringify((await listAll(server)).items).replaceAll(server.origin, "ORIGIN");
    const freshServer = await serve(root);
    expect(seen).toBe(JSON.stringify((await listAll(freshServer)).items).replaceAll(freshServer.origin, "ORIGIN"));
  });

  it("changes inside a folder that was added after the first read are seen too", async () => {
    const root = folderWith(sevenItems);
    const server = await serve(root);
    await listAll(server);
    mkdirSync(join(root, "Quizzes"));
    // This listing reads the new folder while it is still empty. The file written next is found
    // only if folders added later are followed as well as those present at the start.
    expect((await listAll(server)).items.map((item) => item.title)).toContain("Quizzes");
    writeFileSync(join(root, "Quizzes/quiz.xml"), "<quiz/>");
    expect((await listAll(server)).items.map((item) => item.title)).toContain("quiz.xml");
  });

  it("reads the folder once per change, however many pages and downloads are served", async () => {
    const root = folderWith(sevenItems);
    // Uses the index without a server, since its count of builds is what shows the reuse. Looking
    // up every id and asking for the entries again must leave that count at 1.
    const index = new ContentIndex(root);
    try {
      const ids = index.entries().map((entry) => entry.id);
      for (const id of ids) index.find(id);
      index.entries();
      expect(index.builds).toBe(1);
      writeFileSync(join(root, "Inspiration/c.jpg"), "c");
      // Waits until the index has caught up with the write. The two reads after it share one new
      // build, giving 2 in total.
      await index.settle();
      expect(index.entries().map((entry) => entry.title)).toContain("c.jpg");
      index.entries();
      expect(index.builds).toBe(2);
    } finally {
      // This index is not in the list of running servers, so the clean-up after each test does not
      // reach it; finally closes it even when an expectation fails.
      index.close();
    }
  });
});

describe("checks", () => {
  // The listing takes Bearer tokens alone: the download user and password, valid elsewhere, are
  // refused here.
  it.each([
    ["no header", undefined],
    ["an unknown token", "Bearer ya29.not-issued"],
    ["download credentials", basic(USER, PASSWORD)],
  ])("refuses the listing with %s", async (_name, header) => {
    const server = await serve(folderWith(sevenItems));
    const response = await fetch(`${server.origin}/drive/v2/files`, { headers: header === undefined ? {} : { Authorization: header } });
    expect(response.status).toBe(401);
  });

  it("refuses an expired token", async () => {
    const server = await serve(folderWith(sevenItems), { tokenLifetimeSeconds: 0 });
    // tokenOf would fail here because it expects a lifetime of 3600, so the token is fetched
    // directly. With a lifetime of 0 it has expired by the time it is used.
    const token = await (await fetch(`${server.origin}/token`)).json() as { access_token: string };
    const response = await fetch(`${server.origin}/drive/v2/files`, { headers: { Authorization: `Bearer ${token.access_token}` } });
    expect(response.status).toBe(401);
  });

  // The reverse of the listing: this address takes the download credentials and refuses the
  // listing's token.
  it.each([
    ["no header", undefined, 401],
    ["a wrong password", basic(USER, "guess"), 401],
    ["a wrong user", basic("someone", PASSWORD), 401],
    ["the listing token", "bearer", 401],
    ["the download credentials", basic(USER, PASSWORD), 200],
  ])("answers a picture download with %s by %i", async (_name, header, status) => {
    const server = await serve(folderWith(sevenItems));
    const { items } = await listAll(server);
    const picture = items.find((item) => item.title === "a.jpg");
    // The word "bearer" stands for a token that can be issued only once the server of this test
    // exists.
    const authorization = header === "bearer" ? `Bearer ${server.issueToken()}` : header;
    // Drops the export parameter to show that the address also works with the id alone.
    const response = await fetch(picture?.webContentLink?.replace("&export=download", "") ?? "", {
      headers: authorization === undefined ? {} : { Authorization: authorization },
    });
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers.get("content-type")).toBe("image/jpeg");
      expect(await response.text()).toBe("a");
    }
  });

  // The app reads its XML documents before it uses any download credentials, so they are open at
  // this address, while pictures and exports are not.
  it("serves xml documents without credentials but exports only with them", async () => {
    const root = folderWith({ "Blog/config.xml": "<blogs/>", "Blog/Help.gdoc.pdf": "%PDF-1.4 help" });
    const server = await serve(root);
    const { items } = await listAll(server);
    const config = items.find((item) => item.title === "config.xml");
    const doc = items.find((item) => item.title === "Help");
    const plain = await fetch(config?.webContentLink ?? "");
    expect(plain.status).toBe(200);
    expect(plain.headers.get("content-type")).toContain("application/xml");
    expect(await plain.text()).toBe("<blogs/>");

    const exportAddress = doc?.exportLinks?.["application/pdf"] ?? "";
    expect((await fetch(exportAddress)).status).toBe(401);
    const exported = await fetch(exportAddress, { headers: { Authorization: basic(USER, PASSWORD) } });
    expect(exported.headers.get("content-type")).toBe("application/pdf");
    expect(await exported.text()).toBe("%PDF-1.4 help");
    // A Drive document has no stored bytes to hand out, so this address answers 404 even with the
    // right credentials; the export address is the way to its PDF.
    expect((await fetch(`${server.origin}/uc?id=${doc?.id}`, { headers: { Authorization: basic(USER, PASSWORD) } })).status).toBe(404);
  });
});

describe("content files are data on the server's origin", () => {
  const root = folderWith({
    "Blog/config.xml": "<blogs/>",
    "Blog/page.xhtml.xml": '<html xmlns="http://www.w3.org/1999/xhtml"><script>fetch("/stolen")</script></html>',
    "Blog/drawing.svg": '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("/stolen")</script></svg>',
    "Blog/Help.gdoc.pdf": "%PDF-1.4 help",
  });
  // Content may contain script, as two of the files above do, and it shares an origin with the
  // app. The sandbox policy gives an opened file no access to that origin, nosniff stops the
  // browser from choosing another type, and attachment makes it a download instead of a page.
  const DATA_ONLY = { policy: "sandbox; default-src 'none'", nosniff: "nosniff", disposition: "attachment" };

  // A header that was not sent comes back as null, which lets one comparison check presence and
  // absence together.
  function headersOf(response: Response): { policy: string | null; nosniff: string | null; disposition: string | null } {
    return {
      policy: response.headers.get("content-security-policy"),
      nosniff: response.headers.get("x-content-type-options"),
      disposition: response.headers.get("content-disposition"),
    };
  }

  it("serves every download and export sandboxed, unsniffed and as an attachment, by every path", async () => {
    const server = await serve(root);
    const { items } = await listAll(server);
    const byTitle = new Map(items.map((item) => [item.title, item]));
    const bearer = { Authorization: `Bearer ${server.issueToken()}` };
    // Covers the XML and credential-bound files at /uc, the export link, and the two API addresses
    // that take a token, so a new way to download has to be added here to be covered.
    const downloads: [string, Record<string, string>][] = [
      [byTitle.get("page.xhtml.xml")?.webContentLink ?? "", {}],
      [byTitle.get("config.xml")?.webContentLink ?? "", {}],
      [byTitle.get("drawing.svg")?.webContentLink ?? "", { Authorization: basic(USER, PASSWORD) }],
      [byTitle.get("Help")?.exportLinks?.["application/pdf"] ?? "", { Authorization: basic(USER, PASSWORD) }],
      [byTitle.get("drawing.svg")?.downloadUrl ?? "", bearer],
      [`${server.origin}/drive/v2/files/${byTitle.get("Help")?.id}/export?mimeType=application%2Fpdf`, bearer],
    ];
    for (const [address, headers] of downloads) {
      const response = await fetch(address, { headers });
      expect(response.status, address).toBe(200);
      expect(headersOf(response), address).toEqual(DATA_ONLY);
    }
  });

  it("sends its JSON unsniffed, as data the app reads rather than a download", async () => {
    const server = await serve(root);
    const bearer = { Authorization: `Bearer ${server.issueToken()}` };
    // The last path names an unknown file: error answers carry the same headers as successful
    // ones.
    for (const [path, headers] of [["/drive/v2/files", bearer], ["/token", {}], ["/settings.json", {}], ["/uc?id=none", {}]] as const) {
      const response = await fetch(`${server.origin}${path}`, { headers });
      expect(headersOf(response), path).toEqual({ policy: null, nosniff: "nosniff", disposition: null });
    }
  });
});

describe("paths outside the served folders", () => {
  // The word inside this file is what the tests look for in a reply, so a leak is noticed whatever
  // the status.
  const outside = folderWith({ "secret.txt": "outside" });
  const PAGE_POLICY = "default-src 'none'; script-src 'self'; connect-src 'self' http: https:";
  // The policy's meta element has content before http-equiv, so reading the policy from a page
  // must not depend on the order of the attributes.
  const app = folderWith({
    "index.html": `<!doctype html><head><meta charset="utf-8"><meta content="${PAGE_POLICY}" http-equiv="content-security-policy"></head>app`,
    "templates/RowTemplate.html": "<li>{{title}}</li>",
    "assets/sqlite3.wasm": "wasm",
    "assets/main.js": "js",
    "sw.js": "sw",
  });
  // Links inside the app folder that lead out of it, one to a file and one to a folder. Their
  // paths look harmless, so checking the path's text is not enough; the real location counts.
  symlinkSync(join(outside, "secret.txt"), join(app, "leak.txt"));
  symlinkSync(outside, join(app, "leakdir"));

  it.each([
    "/../secret.txt",
    "/%2e%2e/secret.txt",
    "/assets/..%2f..%2fsecret.txt",
    "/assets/%2e%2e%5c%2e%2e%5csecret.txt",
    "/leak.txt",
    "/leakdir/secret.txt",
    `/${"%2e%2e/".repeat(8)}etc/passwd`,
  ])("refuses %s", async (path) => {
    // Sent with rawGet, because fetch resolves /../ before sending and the server would not see
    // these paths as written. The cases include encoded dots, slashes and backslashes.
    const server = await serve(folderWith(sevenItems), { appDir: app });
    const reply = await rawGet(server, path);
    // Any error status will do, since a path can be refused at different points; what counts is
    // that neither the marker text nor the start of a password file comes back.
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body).not.toContain("outside");
    expect(reply.body).not.toContain("root:");
  });

  it("leaves symlinks out of the folder out of the listing", async () => {
    const root = folderWith({ "Inspiration/a.jpg": "a" });
    symlinkSync(join(outside, "secret.txt"), join(root, "Inspiration/secret.jpg"));
    symlinkSync(outside, join(root, "Elsewhere"));
    const server = await serve(root);
    // Neither the linked file nor the linked folder is listed, and the link does not appear as an
    // entry of its own either.
    expect((await listAll(server)).items.map((item) => item.title)).toEqual(["Inspiration", "a.jpg"]);
  });

  it("serves the app with its content types and its own settings", async () => {
    const server = await serve(folderWith(sevenItems), { appDir: app, settings: { paypalButtonId: "BUTTON-1" } });
    const types = await Promise.all(
      ["/", "/assets/sqlite3.wasm", "/assets/main.js", "/sw.js"].map(async (path) => (await fetch(`${server.origin}${path}`)).headers.get("content-type")),
    );
    expect(types).toEqual(["text/html; charset=utf-8", "application/wasm", "text/javascript; charset=utf-8", "text/javascript; charset=utf-8"]);
    // Pages carry their own policy as a header too, and may be framed by nobody; other files keep their type.
    const policies = await Promise.all(
      ["/", "/index.html", "/templates/RowTemplate.html", "/assets/main.js"].map(async (path) => {
        const response = await fetch(`${server.origin}${path}`);
        expect(response.headers.get("x-content-type-options")).toBe("nosniff");
        return response.headers.get("content-security-policy");
      }),
    );
    // Browsers ignore frame-ancestors in a meta element, so it has to come in the header, added to
    // the page's own policy. The template has no policy of its own and gets that part alone; the
    // script gets none.
    expect(policies).toEqual([`${PAGE_POLICY}, frame-ancestors 'none'`, `${PAGE_POLICY}, frame-ancestors 'none'`, "frame-ancestors 'none'", null]);
    const settings = (await (await fetch(`${server.origin}/settings.json`)).json()) as Record<string, string>;
    // The addresses point back to this server, so the app needs no other host, and the credentials
    // match those the server checks. The one setting passed in appears beside them.
    expect(settings).toMatchObject({
      driveApiBase: server.origin,
      driveDocsOrigin: server.origin,
      tokenUrl: `${server.origin}/token`,
      downloadUser: USER,
      downloadPassword: PASSWORD,
      paypalButtonId: "BUTTON-1",
    });
  });
});

describe("faults and the request log", () => {
  it("answers the first N matching requests with the injected status", async () => {
    const server = await serve(folderWith(sevenItems));
    // With times: 2 the fault wears off by itself, so three requests give 503, 503, 200. The fault
    // further down has no times and is removed with clear().
    server.faults.add({ path: /^\/token/, status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i += 1) statuses.push((await fetch(`${server.origin}/token`)).status);
    expect(statuses).toEqual([503, 503, 200]);
    server.faults.add({ path: "/token", status: 500 });
    expect((await fetch(`${server.origin}/token`)).status).toBe(500);
    server.faults.clear();
    expect((await fetch(`${server.origin}/token`)).status).toBe(200);
  });

  it("drops the connection or cuts the body short", async () => {
    // About 40,000 characters, so that a body cut short is clearly incomplete.
    const root = folderWith({ "big.xml": `<x>${"respect ".repeat(5000)}</x>` });
    const server = await serve(root);
    const { items } = await listAll(server);
    const address = items[0]?.webContentLink ?? "";
    server.faults.add({ path: "/uc", drop: true, times: 1 });
    await expect(fetch(address)).rejects.toThrow();
    server.faults.add({ path: "/uc", cutBody: true, times: 1 });
    // The body is read as part of the promise because the status line arrives normally, logged
    // below as 200; the failure appears only while reading the text.
    await expect(fetch(address).then((response) => response.text())).rejects.toThrow();
    server.faults.add({ path: "/uc", delayMs: 20, times: 1 });
    expect(await (await fetch(address)).text()).toBe(readFileSync(join(root, "big.xml"), "utf8"));
    // A dropped connection sends no status, so it is logged as 0. The injected fault's name tells
    // these requests apart from ordinary ones.
    expect(server.log.filter((entry) => entry.path.startsWith("/uc")).map((entry) => [entry.status, entry.fault])).toEqual([
      [0, "drop"],
      [200, "cutBody"],
      [200, "delay"],
    ]);
  });

  it("records the scheme and its validity, never the secret", async () => {
    const server = await serve(folderWith(sevenItems));
    const token = await tokenOf(server);
    // Clears away the request that fetched the token, so the log holds just the four below.
    server.clearLog();
    await fetch(`${server.origin}/drive/v2/files?maxResults=5`, { headers: { Authorization: `Bearer ${token}` } });
    await fetch(`${server.origin}/drive/v2/files`, { headers: { Authorization: "Bearer wrong-token" } });
    await fetch(`${server.origin}/uc?id=nothing`, { headers: { Authorization: basic(USER, PASSWORD) } });
    await fetch(`${server.origin}/uc?id=nothing`);
    // valid says whether the credentials were right, apart from the status: the third request has
    // good credentials and still gets 404. No Authorization header is logged as null, which
    // differs from an invalid one.
    expect(server.log.map(({ method, path, auth, status }) => ({ method, path, auth, status }))).toEqual([
      { method: "GET", path: "/drive/v2/files?maxResults=5", auth: { scheme: "Bearer", valid: true }, status: 200 },
      { method: "GET", path: "/drive/v2/files", auth: { scheme: "Bearer", valid: false }, status: 401 },
      { method: "GET", path: "/uc?id=nothing", auth: { scheme: "Basic", valid: true }, status: 404 },
      { method: "GET", path: "/uc?id=nothing", auth: null, status: 404 },
    ]);
    const logged = JSON.stringify(server.log);
    expect(logged).not.toContain(token);
    expect(logged).not.toContain(PASSWORD);
    // The password must not appear in its encoded form either, since base64 is as good as plain
    // text.
    expect(logged).not.toContain(Buffer.from(`${USER}:${PASSWORD}`).toString("base64"));
  });
});

describe("answering only for its own address", () => {
  const PUBLIC = "preview.tarnvale.example";
  // The Host is made by a function because the port is known only once the server listens.
  const cases: [string, number, (port: number) => string][] = [
    ["the address it listens on", 200, (port) => `127.0.0.1:${port}`],
    ["localhost with its port", 200, (port) => `localhost:${port}`],
    ["localhost in capitals", 200, (port) => `LocalHost:${port}`],
    ["the configured public name", 200, () => PUBLIC],
    ["the public name with the port", 200, (port) => `${PUBLIC}:${port}`],
    ["a foreign host", 421, () => "attacker.example"],
    ["a foreign host with the port", 421, (port) => `attacker.example:${port}`],
    ["a subdomain of the public name", 421, () => `evil.${PUBLIC}`],
    ["loopback on another port", 421, (port) => `127.0.0.1:${port + 1}`],
    ["an empty host", 421, () => ""],
  ];

  it.each(cases)("answers %s with %i", async (_name, status, hostOf) => {
    const server = await serve(folderWith(sevenItems), { publicNames: [PUBLIC] });
    const token = server.issueToken();
    const host = hostOf(server.port);
    // All four kinds of answer are asked for at once, with valid credentials where needed, so a
    // refusal can come only from the Host.
    const replies = await Promise.all([
      rawGet(server, "/settings.json", { Host: host }),
      rawGet(server, "/token", { Host: host }),
      rawGet(server, "/drive/v2/files", { Host: host, Authorization: `Bearer ${token}` }),
      rawGet(server, "/uc?id=nothing", { Host: host, Authorization: basic(USER, PASSWORD) }),
    ]);
    // On an accepted host the unknown file id still gives 404, showing that the request got past
    // the host check.
    const expected = status === 200 ? [200, 200, 200, 404] : [status, status, status, status];
    expect(replies.map((reply) => reply.status)).toEqual(expected);
    if (status !== 200) {
      const bodies = replies.map((reply) => reply.body).join("\n");
      // Every text contains the empty string, so for the empty host that check would fail whatever
      // the body; a NUL character is looked for instead.
      for (const secret of [PASSWORD, "access_token", "webContentLink", host === "" ? "\0" : host]) expect(bodies).not.toContain(secret);
      expect(server.log.every((entry) => entry.status === status && entry.foreignHost === true)).toBe(true);
    } else {
      const page = JSON.parse(replies[2]?.body ?? "{}") as Page;
      // Links are built from the host the request came by, in lower case. A client that reached
      // the server by its public name gets links it can follow.
      expect(page.items.find((item) => item.title === "a.jpg")?.webContentLink).toMatch(new RegExp(`^http://${host.toLowerCase()}/uc\\?id=`));
    }
  });

  // A full address as the request target outranks the Host header, so it alone decides the first
  // two cases. Two Host headers are ambiguous and refused as a bad request, even though the first
  // is right.
  it.each([
    ["a target naming another host under its own Host", 421, (port: number) => ({ path: "http://attacker.example/settings.json", headers: ["Host", `127.0.0.1:${port}`] })],
    ["a target naming itself under a foreign Host", 200, (port: number) => ({ path: `http://127.0.0.1:${port}/settings.json`, headers: ["Host", "attacker.example"] })],
    ["two Host headers, its own first", 400, (port: number) => ({ path: "/settings.json", headers: ["Host", `127.0.0.1:${port}`, "Host", "attacker.example"] })],
  ])("answers %s with %i", async (_name, status, requestOf) => {
    const server = await serve(folderWith(sevenItems));
    const { path, headers } = requestOf(server.port);
    const reply = await new Promise<{ status: number; body: string }>((done, fail) => {
      // Headers go in as a flat list of names and values. rawGet takes an object, which cannot
      // hold the same name twice.
      const outgoing = request({ host: "127.0.0.1", port: server.port, path, method: "GET", headers, setHost: false }, (response) => {
        let body = "";
        response.setEncoding("utf8");
        response.on("data", (chunk: string) => (body += chunk));
        response.on("end", () => done({ status: response.statusCode ?? 0, body }));
      });
      outgoing.on("error", fail);
      outgoing.end();
    });
    expect(reply.status).toBe(status);
    if (status !== 200) expect(reply.body).not.toContain("downloadPassword");
    // What is served names the host the request was judged by, never the foreign one.
    else expect(JSON.parse(reply.body)).toMatchObject({ driveApiBase: server.origin, tokenUrl: `${server.origin}/token` });
    expect(reply.body).not.toContain("attacker.example");
  });
});

describe("bounded state", () => {
  it("keeps only the latest requests in its log", async () => {
    // Of five requests with a limit of 3, the latest three remain, oldest first. Clearing empties
    // the log without stopping it.
    const server = await serve(folderWith(sevenItems), { logLimit: 3 });
    for (const n of [1, 2, 3, 4, 5]) await fetch(`${server.origin}/uc?id=${n}`);
    expect(server.log.map((entry) => entry.path)).toEqual(["/uc?id=3", "/uc?id=4", "/uc?id=5"]);
    server.clearLog();
    await fetch(`${server.origin}/uc?id=6`);
    expect(server.log.map((entry) => entry.path)).toEqual(["/uc?id=6"]);
  });

  // The changed case swaps the second-last character for A, or for B if it was A already, so the
  // result differs from the issued token at every run. The stray character and the cut check that
  // nothing is quietly ignored or matched by its beginning.
  it.each([
    ["a token it issued", 200, (token: string) => token],
    ["the token with a character changed", 401, (token: string) => `${token.slice(0, -2)}${token.at(-2) === "A" ? "B" : "A"}${token.slice(-1)}`],
    ["the token with a stray character", 401, (token: string) => `${token}!`],
    ["the token cut short", 401, (token: string) => token.slice(0, -4)],
  ])("answers the listing with %s by %i", async (_name, status, change) => {
    const server = await serve(folderWith(sevenItems));
    const response = await fetch(`${server.origin}/drive/v2/files`, { headers: { Authorization: `Bearer ${change(await tokenOf(server))}` } });
    expect(response.status).toBe(status);
  });

  it("refuses tokens of an earlier run, and revoked ones", async () => {
    const root = folderWith(sevenItems);
    const first = await serve(root);
    const before = await tokenOf(first);
    const port = first.port;
    // The first server must have let go of the port before the second takes it. With the same port
    // the address is unchanged, so only the token can be the cause of the refusal.
    await first.close();
    const again = await serve(root, { port });
    const listing = (token: string): Promise<Response> =>
      fetch(`${again.origin}/drive/v2/files`, { headers: { Authorization: `Bearer ${token}` } });
    expect((await listing(before)).status).toBe(401);
    const fresh = await tokenOf(again);
    expect((await listing(fresh)).status).toBe(200);
    // Revoking ends the tokens issued so far, not the issuing: a token fetched afterwards works.
    again.revokeTokens();
    expect((await listing(fresh)).status).toBe(401);
    expect((await listing(await tokenOf(again))).status).toBe(200);
  });
});

describe("the listing's search", () => {
  // Three documents share the title config.xml: at the root, in Blog and in the trash. A search
  // therefore has to combine conditions to single one out. The odd picture name holds one quote
  // and one backslash.
  const root = folderWith({
    "config.xml": "<config/>",
    "Blog/config.xml": "<blogs/>",
    "Blog/.trash/config.xml": "<old/>",
    "Inspiration/it's a\\b.jpg": "quote and backslash",
    "Inspiration/a.jpg": "a",
  });

  async function search(server: ContentServer, q: string, fields?: string): Promise<Page> {
    // Leaves fields out altogether when it is not given, so the server answers with whole items.
    const query = new URLSearchParams({ maxResults: "1000", q, ...(fields === undefined ? {} : { fields }) });
    const response = await fetch(`${server.origin}/drive/v2/files?${query.toString()}`, { headers: { Authorization: `Bearer ${server.issueToken()}` } });
    expect(response.status).toBe(200);
    return (await response.json()) as Page;
  }

  // In a search value a backslash escapes a quote or another backslash: it\'s a\\b.jpg finds it's
  // a\b.jpg. A blank search finds all seven items, the trashed one included, as trash is left out
  // only on request.
  it.each([
    ["the root document alone", "title = 'config.xml' and 'root' in parents and trashed = false", ["config.xml"]],
    ["a name with an escaped quote and backslash", "title = 'it\\'s a\\\\b.jpg'", ["it's a\\b.jpg"]],
    ["every trashed item", "trashed = true", ["config.xml"]],
    ["what a folder holds but one name", "'FOLDER' in parents and title != 'a.jpg'", ["it's a\\b.jpg"]],
    ["folders by type", "mimeType = 'application/vnd.google-apps.folder'", ["Blog", "Inspiration"]],
    ["every item on a blank search", "  ", ["config.xml", "Blog", "config.xml", "config.xml", "Inspiration", "a.jpg", "it's a\\b.jpg"]],
  ])("finds %s", async (_name, q, titles) => {
    const server = await serve(root);
    const all = await listAll(server);
    const folder = all.items.find((item) => item.title === "Inspiration")?.id ?? "";
    // The word FOLDER is replaced by the real id, which is known only after a listing.
    const found = await search(server, q.replace("FOLDER", folder));
    // Both sides are sorted, so this checks which items are found and not their order.
    expect(found.items.map((item) => item.title).sort()).toEqual([...titles].sort());
  });

  it("pages a search with the search repeated in nextLink", async () => {
    const server = await serve(root, { pageSize: 1 });
    const first = await search(server, "title = 'config.xml'");
    expect(first.items).toHaveLength(1);
    // Without the search in the link, the second page would continue through the whole listing
    // instead of the matches.
    expect(new URL(first.nextLink ?? "").searchParams.get("q")).toBe("title = 'config.xml'");
  });

  it("keeps only the fields asked for", async () => {
    const server = await serve(root);
    // Uses both ways to pick an inner field, parents/isRoot and labels(trashed). nextLink is asked
    // for too, but the single match leaves no further page, so the reply has items alone.
    const found = await search(server, "title = 'config.xml' and 'root' in parents", "items(id,title,parents/isRoot,labels(trashed),webContentLink),nextLink");
    expect(Object.keys(found)).toEqual(["items"]);
    expect(found.items.map((item) => Object.keys(item))).toEqual([["id", "title", "parents", "labels", "webContentLink"]]);
    expect(found.items[0]).toMatchObject({ title: "config.xml", parents: [{ isRoot: true }], labels: { trashed: false } });
    expect(found.items[0]?.parents[0]).toEqual({ isRoot: true });
    expect(found.items[0]?.labels).toEqual({ trashed: false });
  });
});

describe("the Drive API as the app meets it", () => {
  const root = folderWith({ ...sevenItems, "Blog/Help.gdoc.pdf": "%PDF-1.4 help" });

  // Keyed by title, so where two items share one, the later replaces the earlier.
  async function itemsOf(server: ContentServer): Promise<Map<string, Item>> {
    return new Map((await listAll(server)).items.map((item) => [item.title, item]));
  }

  // Each row gives the name, status, reason and location, then a function for the path and the
  // Authorization header. It is a function because tokens and ids exist only once the server runs.
  // No header at all is "required", while a header that does not hold is "authError".
  const errors: [string, number, string, string | undefined, (server: ContentServer, ids: Map<string, Item>) => [string, string | undefined]][] = [
    ["the listing without a token", 401, "required", "Authorization", () => ["/drive/v2/files", undefined]],
    ["the listing with a token it never issued", 401, "authError", "Authorization", () => ["/drive/v2/files", "Bearer ya29.never"]],
    ["the listing with the download credentials", 401, "authError", "Authorization", () => ["/drive/v2/files", basic(USER, PASSWORD)]],
    ["a page size that is not a number", 400, "invalid", "maxResults", (server) => ["/drive/v2/files?maxResults=all", `Bearer ${server.issueToken()}`]],
    ["a page size above 1000", 400, "invalid", "maxResults", (server) => ["/drive/v2/files?maxResults=1001", `Bearer ${server.issueToken()}`]],
    ["a page token it never gave", 400, "invalid", "pageToken", (server) => ["/drive/v2/files?pageToken=bm9wZQ", `Bearer ${server.issueToken()}`]],
    ["a search with an operator it does not read", 400, "invalid", "q", (server) => [`/drive/v2/files?q=${encodeURIComponent("title contains 'con'")}`, `Bearer ${server.issueToken()}`]],
    ["a search with an unknown escape", 400, "invalid", "q", (server) => [`/drive/v2/files?q=${encodeURIComponent("title = 'a\\nb'")}`, `Bearer ${server.issueToken()}`]],
    ["a search with an unclosed value", 400, "invalid", "q", (server) => [`/drive/v2/files?q=${encodeURIComponent("title = 'config.xml")}`, `Bearer ${server.issueToken()}`]],
    ["a search joined by or", 400, "invalid", "q", (server) => [`/drive/v2/files?q=${encodeURIComponent("trashed = false or trashed = true")}`, `Bearer ${server.issueToken()}`]],
    ["a search ending in and", 400, "invalid", "q", (server) => [`/drive/v2/files?q=${encodeURIComponent("trashed = false and")}`, `Bearer ${server.issueToken()}`]],
    ["a field selection left open", 400, "invalidParameter", "fields", (server) => ["/drive/v2/files?fields=items(id", `Bearer ${server.issueToken()}`]],
    ["a file that is not there", 404, "notFound", "fileId", (server) => ["/drive/v2/files/1nothing?alt=media", `Bearer ${server.issueToken()}`]],
    ["the content of a Drive document", 403, "fileNotDownloadable", "alt", (server, ids) => [`/drive/v2/files/${ids.get("Help")?.id}?alt=media`, `Bearer ${server.issueToken()}`]],
    ["the content of a folder", 403, "fileNotDownloadable", "alt", (server, ids) => [`/drive/v2/files/${ids.get("Blog")?.id}?alt=media`, `Bearer ${server.issueToken()}`]],
    ["the content without a token", 401, "required", "Authorization", (_server, ids) => [`/drive/v2/files/${ids.get("a.jpg")?.id}?alt=media`, undefined]],
    ["the content with the download credentials", 401, "authError", "Authorization", (_server, ids) => [`/drive/v2/files/${ids.get("a.jpg")?.id}?alt=media`, basic(USER, PASSWORD)]],
    ["the export of a stored file", 403, "fileNotExportable", "fileId", (server, ids) => [`/drive/v2/files/${ids.get("a.jpg")?.id}/export?mimeType=application%2Fpdf`, `Bearer ${server.issueToken()}`]],
    ["an export to a type it does not make", 400, "badRequest", "mimeType", (server, ids) => [`/drive/v2/files/${ids.get("Help")?.id}/export?mimeType=text%2Fhtml`, `Bearer ${server.issueToken()}`]],
    ["an export without a token", 401, "required", "Authorization", (_server, ids) => [`/drive/v2/files/${ids.get("Help")?.id}/export?mimeType=application%2Fpdf`, undefined]],
  ];

  it.each(errors)("answers %s with %i and a Drive error body", async (_name, status, reason, location, requestOf) => {
    const server = await serve(root);
    const [path, authorization] = requestOf(server, await itemsOf(server));
    const response = await fetch(`${server.origin}${path}`, { headers: authorization === undefined ? {} : { Authorization: authorization } });
    expect(response.status).toBe(status);
    const body = (await response.json()) as { error: { errors: { domain: string; reason: string; message: string; location?: string }[]; code: number; message: string } };
    expect(Object.keys(body)).toEqual(["error"]);
    // The message stands twice, outside and in the single inner error, and the two must agree; the
    // wording itself is left open.
    expect(body.error).toMatchObject({ code: status, errors: [{ domain: "global", reason, message: body.error.message, location }] });
    expect(body.error.errors).toHaveLength(1);
    if (status === 401) expect(response.headers.get("www-authenticate")).toMatch(/^Bearer /);
  });

  it("answers an injected server error in the same shape", async () => {
    const server = await serve(root);
    // The fault has to take on the Drive shape on this path, so the app's error handling meets the
    // same body as with a genuine failure.
    server.faults.add({ path: "/drive/v2/files", status: 503 });
    const body = (await (await fetch(`${server.origin}/drive/v2/files`, { headers: { Authorization: `Bearer ${server.issueToken()}` } })).json()) as unknown;
    expect(body).toEqual({ error: { errors: [{ domain: "global", reason: "backendError", message: "Injected fault" }], code: 503, message: "Injected fault" } });
  });

  it("serves a file's content and its resource with the Bearer token", async () => {
    const server = await serve(root);
    const ids = await itemsOf(server);
    const bearer = { Authorization: `Bearer ${server.issueToken()}` };
    // The listing map keeps the last item of a title: the root's config.xml.
    for (const [title, path] of [["a.jpg", "Inspiration/a.jpg"], ["config.xml", "config.xml"], ["note.pdf", "Blog/note.pdf"]] as const) {
      const item = ids.get(title);
      const media = await fetch(item?.downloadUrl ?? "", { headers: bearer });
      expect(media.status).toBe(200);
      expect(Buffer.from(await media.arrayBuffer())).toEqual(readFileSync(join(root, path)));
      // Contains and not equals, because a text type may be followed by its charset.
      expect(media.headers.get("content-type")).toContain(item?.mimeType);
      const resource = await fetch(`${server.origin}/drive/v2/files/${item?.id}`, { headers: bearer });
      // The single resource must equal the listed item field by field, so a reader can use either.
      expect(await resource.json()).toEqual(item);
    }
    const pdf = await fetch(`${server.origin}/drive/v2/files/${ids.get("Help")?.id}/export?mimeType=application%2Fpdf`, { headers: bearer });
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get("content-type")).toContain("application/pdf");
    expect(await pdf.text()).toBe("%PDF-1.4 help");
  });

  it("repeats the request's query in nextLink and selfLink, as Drive does", async () => {
    const server = await serve(root, { pageSize: 3 });
    const bearer = { Authorization: `Bearer ${server.issueToken()}` };
    const page = (await (await fetch(`${server.origin}/drive/v2/files?maxResults=1000&q=trashed%3Dfalse`, { headers: bearer })).json()) as Page;
    // Compared as text, so the query must come back with its original encoding and order.
    expect(page.selfLink).toBe(`${server.origin}/drive/v2/files?maxResults=1000&q=trashed%3Dfalse`);
    const next = new URL(page.nextLink ?? "");
    expect([...next.searchParams.keys()]).toEqual(["maxResults", "q", "pageToken"]);
    expect(next.searchParams.get("pageToken")).toBe(page.nextPageToken);
    const second = (await (await fetch(next, { headers: bearer })).json()) as Page;
    // None of the eight items is trashed, so the search drops nothing and the second page holds
    // items 4 to 6 of the full listing.
    expect(second.items.map((item) => item.id)).toEqual((await listAll(server)).items.slice(3, 6).map((item) => item.id));
  });

  it("lets pages of other origins call the API, as Drive does, but not read the downloads", async () => {
    const server = await serve(root);
    const ids = await itemsOf(server);
    const origin = "https://app.tarnvale.example";
    // A browser sends this preflight without the token, so it must be answered before any check of
    // credentials.
    const preflight = await fetch(`${server.origin}/drive/v2/files`, { method: "OPTIONS", headers: { Origin: origin, "Access-Control-Request-Method": "GET", "Access-Control-Request-Headers": "authorization" } });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe(origin);
    expect(preflight.headers.get("access-control-allow-headers")).toBe("Authorization");
    const listing = await fetch(`${server.origin}/drive/v2/files`, { headers: { Origin: origin, Authorization: `Bearer ${server.issueToken()}` } });
    expect(listing.headers.get("access-control-allow-origin")).toBe(origin);
    const download = await fetch(ids.get("a.jpg")?.webContentLink ?? "", { headers: { Origin: origin, Authorization: basic(USER, PASSWORD) } });
    expect(download.status).toBe(200);
    // The download itself succeeds, as Node's fetch does not enforce the rule. Without this header
    // a browser would keep the reply from a page of another origin; the token address is held back
    // in the same way.
    expect(download.headers.get("access-control-allow-origin")).toBeNull();
    expect((await fetch(`${server.origin}/token`, { headers: { Origin: origin } })).headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("npm start's command line", () => {
  // A request for help ends with 0 and a mistake in the options with 2. In the patterns, [^]* also
  // runs across line breaks, so the message may be followed by the usage text.
  it.each([
    ["--help", 0, /^Usage: npm start -- \[options\]/],
    ["--bogus", 2, /Unknown option '--bogus'[^]*Usage: npm start/],
    ["--port", 2, /argument missing[^]*Usage: npm start/],
    ["--port=eighty", 2, /--port must be a whole number from 0 to 65535, not "eighty"/],
  ])("answers %s with %i and a message, not a stack trace", (argument, status, message) => {
    // Starts the program in a process of its own from the project's root, since exit codes and
    // printed output cannot be seen from inside. If it started serving instead of ending, the time
    // limit would stop it and the status would not match.
    const run = spawnSync(process.execPath, ["--import", "tsx", "server/main.ts", argument], {
      cwd: resolve(import.meta.dirname, "../.."),
      encoding: "utf8",
      timeout: 20_000,
    });
    expect(run.status).toBe(status);
    // The two streams are joined, so the test does not fix which of them carries the message.
    const output = `${run.stdout}${run.stderr}`;
    expect(output).toMatch(message);
    expect(output).not.toMatch(/^\s+at /m);
  });
});
