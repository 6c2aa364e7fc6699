// The tests' own platform: real XML, real files in a temporary folder, and
// the recorded, programmable dialogs the other tests lean on.
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { platform } from "../../src/platform/index.ts";
import { nodeHost } from "../../src/platform/node/index.ts";

let server: Server;
let origin: string;
/**
 * Responses that are left unfinished. They are destroyed before the server closes, because close
 * waits for open connections and would otherwise hang on them.
 */
const held: { destroy(): void }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === "/pic.jpg") return void res.end("picture bytes");
    if (req.url === "/token") return void res.end('{"access_token":"abc","expires_in":3600}');
    // Promises 1000 bytes, sends 9 and then drops the connection. The short delay lets the headers
    // and those bytes go out first, so the client sees a body that breaks off.
    if (req.url === "/cut") {
      res.writeHead(200, { "Content-Length": "1000" });
      res.write("only part");
      return void setTimeout(() => res.destroy(), 10);
    }
    // Silent from the start, or after the first bytes, until the test ends.
    if (req.url === "/silent") return void held.push(res);
    // Begins like /cut but keeps the connection open, so nothing except the client's own limit on
    // silence can end the download.
    if (req.url === "/stops") {
      res.writeHead(200, { "Content-Length": "1000" });
      res.write("only part");
      return void held.push(res);
    }
    // Slower than the limit in all, but never silent for that long.
    if (req.url === "/trickle") {
      // Seven chunks come 150 ms apart and the eighth tick ends the body, which takes about 1200
      // ms. That is longer than the 1000 ms limit its test sets, while each pause stays far below
      // it.
      let sent = 0;
      const tick = setInterval(() => {
        sent += 1;
        if (sent < 8) res.write("chunk;");
        else {
          clearInterval(tick);
          res.end("end");
        }
      }, 150);
      return;
    }
    if (req.url === "/missing") {
      res.statusCode = 404;
      return void res.end();
    }
    // Reached by any address not handled above; the row for a server error uses /fail for this.
    res.statusCode = 500;
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  for (const res of held) res.destroy();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

// nodeHost is one object shared by all tests here, so settings, programmed answers and recorded
// dialogs must not carry over from one test to the next.
beforeEach(() => nodeHost.reset());

describe("parseXml", () => {
  it("reads a well-formed document, entities and CDATA included", () => {
    const doc = platform.parseXml("<?xml version='1.0'?><videos><video><title>Respect &amp; care</title><desc><![CDATA[Tom & Jerry]]></desc></video></videos>");
    expect(doc?.getElementsByTagName("title")[0]?.textContent).toBe("Respect & care");
    expect(doc?.getElementsByTagName("desc")[0]?.textContent).toBe("Tom & Jerry");
  });

  // Several rows are texts an HTML parser would put up with, such as the unquoted attribute. XML
  // itself defines five named entities, and nbsp is not among them. The bare ampersand is refused
  // here although the same words are fine inside CDATA above.
  it.each([
    ["mismatched tags", "<videos><video></videos>"],
    ["an unclosed element", "<quiz><question>"],
    ["no root element", "just text"],
    ["an empty text", ""],
    ["a bare ampersand", "<a>Tom & Jerry</a>"],
    ["an unquoted attribute", "<a b=1/>"],
    ["an entity XML does not know", "<a>&nbsp;</a>"],
  ])("gives null for %s", (_case, text) => {
    expect(platform.parseXml(text)).toBeNull();
  });
});

describe("files", () => {
  it("stores a download under .tarnvale, reads it back and removes it", async () => {
    const outcome = await platform.files.download({ url: `${origin}/pic.jpg`, relativePath: "pictures/pic.jpg", headers: {}, stallMs: 5000 });
    const address = outcome.ok ? outcome.address : null;
    expect(address).toBe(nodeHost.files.addressOf("pictures/pic.jpg"));
    expect(fileURLToPath(address ?? "")).toContain("/.tarnvale/pictures/pic.jpg");
    expect(await platform.files.readText(address ?? "")).toBe("picture bytes");
    await platform.files.remove(address ?? "");
    expect(existsSync(fileURLToPath(address ?? ""))).toBe(false);
  });

  it.each([
    ["a server error", "/fail", "pictures/a.jpg", "passing"],
    ["a file the server does not have", "/missing", "pictures/a.jpg", "permanent"],
    ["a cut-off body", "/cut", "pictures/a.jpg", "passing"],
    ["a server that never answers", "/silent", "pictures/a.jpg", "passing"],
    ["a body that stops coming", "/stops", "pictures/a.jpg", "passing"],
    ["a host that cannot be reached", "http://127.0.0.1:1/pic.jpg", "pictures/a.jpg", "passing"],
    ["a path that climbs out", "/pic.jpg", "../outside.jpg", "permanent"],
    ["an absolute path", "/pic.jpg", "/tmp/outside.jpg", "permanent"],
  ])("stores nothing for %s and tells why", async (_case, path, relativePath, failure) => {
    // One row brings a whole address of its own, for the host that cannot be reached; the others
    // are paths on the local server.
    const url = path.startsWith("http") ? path : `${origin}${path}`;
    // The limit of 300 ms keeps the two silent routes short. The rows with a bad relative path ask
    // for a picture the server would deliver, so their permanent failure comes from the path
    // alone.
    expect(await platform.files.download({ url, relativePath, headers: {}, stallMs: 300 })).toEqual({ ok: false, failure });
    expect(existsSync(fileURLToPath(nodeHost.files.addressOf("pictures/a.jpg") ?? ""))).toBe(false);
  });

  it("keeps a download that is slow in all but never silent for the limit", async () => {
    const outcome = await platform.files.download({ url: `${origin}/trickle`, relativePath: "videos/slow.jpg", headers: {}, stallMs: 1000 });
    expect(outcome).toEqual({ ok: true, address: nodeHost.files.addressOf("videos/slow.jpg") });
    expect(await platform.files.readText(nodeHost.files.addressOf("videos/slow.jpg") ?? "")).toBe(`${"chunk;".repeat(7)}end`);
  });

  it("never reads or removes outside the storage folder", async () => {
    expect(await platform.files.readText(new URL("file:///etc/hostname").href)).toBeNull();
  });
});

describe("dialogs and the bridge", () => {
  it("records dialogs and answers them as programmed, never at once", async () => {
    // Applies to the next dialog only: the first confirm answers 0, and the second, with nothing
    // programmed, answers 1.
    nodeHost.answerNextDialog(0);
    const answers: number[] = [];
    platform.confirm("Are you sure you want to delete?", (i) => answers.push(i), "Confirm", ["Confirm", "Cancel"]);
    platform.confirm("Again?", (i) => answers.push(i), "Confirm", ["Confirm", "Cancel"]);
    // Both callbacks must still be waiting here. Code that relies on running to its end before the
    // answer arrives would break if a dialog answered within the call.
    expect(answers).toEqual([]);
    await new Promise((r) => setTimeout(r, 5));
    expect(answers).toEqual([0, 1]);
    expect(nodeHost.dialogs.map((d) => [d.title, d.message, d.answer])).toEqual([
      ["Confirm", "Are you sure you want to delete?", 0],
      ["Confirm", "Again?", 1],
    ]);
  });

  it("holds a dialog open until it is pressed", async () => {
    nodeHost.answerNextDialog("hold");
    // Asked for before the alert is shown, so the promise is already waiting when the dialog
    // opens.
    const opened = nodeHost.nextDialog();
    let dismissed = false;
    platform.alert("Unable to find account", () => (dismissed = true), "Error");
    const dialog = await opened;
    await new Promise((r) => setTimeout(r, 5));
    expect(dismissed).toBe(false);
    expect(dialog.buttons).toEqual(["OK"]);
    // Pressing calls the callback within the same step, which is why the next check needs no wait.
    dialog.press(1);
    expect(dismissed).toBe(true);
  });

  it("gets the Drive token from settings.tokenUrl unless an answer is programmed", async () => {
    nodeHost.setSettings({ tokenUrl: `${origin}/token` });
    const token = (): Promise<string> => new Promise((resolve, reject) => platform.getDriveAccessToken(resolve, reject));
    expect(JSON.parse(await token())).toEqual({ access_token: "abc", expires_in: 3600 });
    // Takes precedence although tokenUrl is still set. The failure arrives as a plain string and
    // not as an Error, hence toBe on the rejected value.
    nodeHost.answerDriveToken({ failure: "no account" });
    await expect(token()).rejects.toBe("no account");
  });
});
