/*
 * Exercises Tarn.loadTemplates through its two callbacks: one for completion and one for failure.
 * A name with no registered class is only reported in a dialog, so the completion callback still
 * runs, while a registered view whose template is unreadable goes to the failure callback instead.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { nodeHost } from "../../src/platform/node/index.ts";
import { registerView, Tarn } from "../../src/common/tarn.ts";

describe("template loading", () => {
  // The dialogs recorded by one test would otherwise show up in the next one's list.
  beforeEach(() => nodeHost.reset());

  it("completes at once for an empty list", () => {
    let done = 0;
    Tarn.loadTemplates([], () => (done += 1));
    expect(done).toBe(1);
  });

  it("alerts each name without a class, skips it and still completes", () => {
    let done = 0;
    Tarn.loadTemplates(["Nowhere", "Neither"], () => (done += 1));
    // Checked without waiting, so the completion callback has to run before loadTemplates returns.
    expect(done).toBe(1);
    expect(nodeHost.dialogs.map((d) => d.message)).toEqual(["Nowhere not found", "Neither not found"]);
  });

  it("reports a template that cannot be read instead of completing", async () => {
    registerView("Unreadable", { template: null });
    let done = 0;
    // Only the failure callback resolves this promise, so a wrong completion would hang the test
    // rather than pass.
    const failed = await new Promise<string>((resolve) => Tarn.loadTemplates(["Unreadable"], () => (done += 1), resolve));
    expect(failed).toBe("Unreadable");
    expect(done).toBe(0);
  });
});
