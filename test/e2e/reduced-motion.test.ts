// Someone who asks the system for less motion gets the viewer's fades as
// instant changes; everyone else still sees them fade.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";
import { openApp } from "./library-app.ts";

describe("reduced motion", () => {
  let server: ContentServer;
  let browser: LaunchedBrowser;

  beforeAll(async () => {
    server = await startServer({});
    browser = await openApp(server);
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  /** The lengths of the toolbar's fades right after a tap on the picture. */
  async function toolbarFadeLengths(): Promise<number[]> {
    const page = browser.page;
    await page.goto(`${server.origin}/#pictures`);
    await page.locator(".gallery-cell").first().click();
    await page.locator("#picture-footer .viewer-toolbar").waitFor({ state: "visible" });
    await page.locator("#full-view-picture").click();
    return page.evaluate(() =>
      (document.getElementById("picture-footer")?.getAnimations() ?? []).map((a) => Number(a.effect?.getTiming().duration ?? 0)),
    );
  }

  it("fades the viewer's toolbar for everyone else", async () => {
    await browser.page.emulateMedia({ reducedMotion: "no-preference" });
    const lengths = await toolbarFadeLengths();
    expect(lengths.some((length) => length > 0)).toBe(true);
  });

  it("shows and hides it at once when less motion is asked for", async () => {
    await browser.page.emulateMedia({ reducedMotion: "reduce" });
    const lengths = await toolbarFadeLengths();
    expect(lengths.every((length) => length === 0)).toBe(true);
    await browser.page.locator("#picture-footer").waitFor({ state: "hidden" });
  });
});
