// Every screen, sheet and dialog checked by axe-core at two phone sizes; a
// serious or critical finding fails, and so does a control under 44 x 44.
import { createRequire } from "node:module";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type ContentServer, type LaunchedBrowser } from "./harness.ts";
import { openApp } from "./library-app.ts";
import { readingFaults, TOUR, undersizedControls } from "./screen-tour.ts";

/**
 * Only the path is resolved here; the script runs in the page, not in Node.
 */
const AXE_SOURCE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

interface Finding {
  readonly stop: string;
  readonly rule: string;
  readonly impact: string;
  readonly targets: string[];
}

/**
 * Optional because it exists only once the script tag has been added to the current document.
 */
declare global {
  interface Window {
    axe?: {
      run(
        context: Document,
        options: object,
      ): Promise<{ violations: { id: string; impact?: string | null; nodes: { target: unknown[] }[] }[] }>;
    };
  }
}

describe.each([
  { width: 360, height: 740 },
  { width: 414, height: 896 },
])("axe-core at $width x $height", (viewport) => {
  let server: ContentServer;
  let browser: LaunchedBrowser;

  beforeAll(async () => {
    // The policy has to be bypassed because addScriptTag puts the file's text into the page as an
    // inline script, which the app's policy refuses.
    server = await startServer({});
    browser = await openApp(server, { viewport, bypassCSP: true });
  });
  afterAll(async () => {
    // If the server fails to start, browser is still undefined here, and the optional calls keep
    // the clean-up from throwing a second error.
    await browser?.close();
    await server?.close();
  });

  it("finds nothing serious or critical, no control under 44 x 44 and nothing cut, misnamed or nested on any screen, sheet or dialog", { timeout: 180_000 }, async () => {
    const page = browser.page;
    // Findings gather over the whole tour and are compared at the end, so one bad screen does not
    // hide those after it.
    const serious: Finding[] = [];
    const small: string[] = [];
    const faults: string[] = [];
    for (const stop of TOUR) {
      await stop.reach(page);
      // Added again at each stop, since a page load in between would have dropped window.axe.
      await page.addScriptTag({ path: AXE_SOURCE });
      const violations = await page.evaluate(async () => {
        const result = await window.axe!.run(document, { resultTypes: ["violations"] });
        // Results cross from the page to Node as plain data, so each violation is cut down to
        // strings.
        return result.violations.map((v) => ({
          rule: v.id,
          impact: v.impact ?? "",
          targets: v.nodes.map((node) => node.target.join(" ")),
        }));
      });
      for (const v of violations) {
        if (v.impact === "serious" || v.impact === "critical") serious.push({ stop: stop.name, ...v });
      }
      small.push(...(await undersizedControls(page)).map((control) => `${stop.name}: ${control}`));
      faults.push(...(await readingFaults(page)).map((fault) => `${stop.name}: ${fault}`));
      if (stop.name === "quiz") {
        // Each answer group is named by its own question.
        const names = await page.evaluate(() =>
          Array.from(document.querySelectorAll(".question-item")).map((item) => {
            // A label must sit inside the same question as its group. If two questions pointed at
            // the first one's label, the second would give false; so does a missing group or
            // label.
            const group = item.querySelector("[role='group'], [role='radiogroup']");
            const label = document.getElementById(group?.getAttribute("aria-labelledby") ?? "");
            return [label?.closest(".question-item") === item, label?.textContent ?? ""] as const;
          }),
        );
        // Without this, a quiz showing no questions would pass the next check with an empty list.
        expect(names.length).toBeGreaterThan(1);
        expect(names.filter(([own]) => !own)).toEqual([]);
      }
      if (stop.name === "my diary") {
        // An emoticon in a saved entry is named by its title (axe takes an empty name for decoration).
        expect(await page.locator(".diary-full img.smiley").first().getAttribute("alt")).toMatch(/^\w/);
      }
    }
    // The first failing comparison ends the test, so small controls and reading faults are
    // reported only once this list is empty.
    expect(serious).toEqual([]);
    expect(small).toEqual([]);
    expect(faults).toEqual([]);
  });
});
