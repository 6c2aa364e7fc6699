/*
 * Checks the end-to-end harness itself against a small fixed page: the content server, the launch
 * and relaunch of a browser, and the dialog helper. One server and one browser are opened before
 * the tests and shared by them, while each test loads the page anew. The last test closes the
 * shared browser, relaunches on its profile, kills that second browser and puts a fresh one in the
 * shared variable, so the closing hook has a live one to close.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { makeTempFolder } from "../tempFolders.ts";
import { dialogs, launchBrowser, startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";

// A stand-in app page, so the harness is checked apart from the real app.
const page = `<!doctype html><html><head><meta charset="utf-8"><title>smoke</title></head><body>
<div role="alertdialog" aria-labelledby="t" aria-describedby="m">
  <h2 id="t">Confirm</h2><p id="m">Are you sure you want to delete?</p>
  <button>Confirm</button><button>Cancel</button>
</div>
<output id="answer"></output>
<script>
  for (const button of document.querySelectorAll("button")) {
    button.addEventListener("click", () => { document.getElementById("answer").textContent = button.textContent; });
  }
</script></body></html>`;

describe("the end-to-end harness", () => {
  let server: ContentServer;
  let browser: LaunchedBrowser;

  beforeAll(async () => {
    const appDir = makeTempFolder("smoke-app");
    // Written before the server starts, because startServer throws when the app folder has no
    // index.html.
    writeFileSync(join(appDir, "index.html"), page);
    const contentDir = makeTempFolder("smoke-content");
    writeFileSync(join(contentDir, "config.xml"), "<config><ApplicationContentVersion>1</ApplicationContentVersion></config>");
    mkdirSync(join(contentDir, "Inspiration"));
    // Only the name counts: the listing test picks its item by the .jpg ending, and no test
    // decodes the bytes.
    writeFileSync(join(contentDir, "Inspiration", "kind.jpg"), "not really a picture");
    server = await startServer({ appDir, contentDir });
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  it("serves the page and settings that point the app at the server", async () => {
    await browser.page.goto(`${server.origin}/`);
    const settings = await browser.page.evaluate(async () => (await fetch("settings.json")).json() as Promise<Record<string, string>>);
    expect(settings.driveApiBase).toBe(server.origin);
    expect(settings.tokenUrl).toBe(`${server.origin}/token`);
  });

  it("lets the page list the account with a token and refuses a download without credentials", async () => {
    await browser.page.goto(`${server.origin}/`);
    const result = await browser.page.evaluate(async () => {
      const { access_token: token } = (await (await fetch("/token")).json()) as { access_token: string };
      const listing = (await (await fetch("/drive/v2/files?maxResults=1000", { headers: { Authorization: `Bearer ${token}` } })).json()) as {
        items: { title: string; webContentLink?: string }[];
      };
      const picture = listing.items.find((item) => item.title.endsWith(".jpg"));
      const refused = await fetch(picture?.webContentLink ?? "", { headers: { Authorization: `Basic ${btoa("mevora:wrong")}` } });
      // Evaluate hands back plain serializable values, so the status number is returned instead of
      // the response.
      return { titles: listing.items.map((item) => item.title), refused: refused.status };
    });
    expect(result.titles).toContain("config.xml");
    expect(result.refused).toBe(401);
  });

  it("reads an in-page dialog and clicks its button", async () => {
    await browser.page.goto(`${server.origin}/`);
    const found = await dialogs(browser.page).waitFor("Confirm");
    expect(found).toEqual({ title: "Confirm", message: "Are you sure you want to delete?" });
    await dialogs(browser.page).click("Cancel", "Confirm");
    // The page's script writes the clicked button's own label, so this tells which of the two
    // buttons was pressed.
    await expect.poll(() => browser.page.textContent("#answer")).toBe("Cancel");
  });

  it("relaunches on the same profile and kills the browser hard", async () => {
    await browser.page.goto(`${server.origin}/`);
    await browser.page.evaluate(() => localStorage.setItem("smoke", "kept"));
    // Closed first, since two Chromium instances cannot run on one profile folder; the ordinary
    // close also lets storage reach the disk.
    await browser.close();
    const again = await launchBrowser({ userDataDir: browser.userDataDir });
    await again.page.goto(`${server.origin}/`);
    expect(await again.page.evaluate(() => localStorage.getItem("smoke"))).toBe("kept");
    await again.kill();
    // No polling is needed: kill resolves only once the context has reported its close.
    expect(again.page.isClosed()).toBe(true);
    browser = await launchBrowser();
  });
});
