// A release of the phone app refuses settings that only fit a developer's machine.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { releaseProblems } from "../../tools/releaseSettings.ts";

const RELEASE = {
  driveApiBase: "https://www.googleapis.com",
  driveDocsOrigin: "https://docs.google.com",
  downloadUser: "tarnvale-app",
  downloadPassword: "a-long-secret",
  tokenUrl: "https://tokens.tarnvale.example/token",
  contactEmail: "hello@tarnvale.example",
  paypalHost: "www.paypal.com",
  paypalButtonId: "ABC123",
  quickExitUrl: "https://www.bbc.co.uk/weather",
};

describe("the release build's settings check", () => {
  it("lets real settings through", () => {
    expect(releaseProblems(RELEASE)).toEqual([]);
  });

  it.each([
    ["an http: address", { driveApiBase: "http://www.googleapis.com" }, "driveApiBase must be an https: address"],
    ["localhost", { tokenUrl: "https://localhost:8443/token" }, "tokenUrl points at this machine"],
    ["a loopback number", { driveDocsOrigin: "https://127.0.0.2" }, "driveDocsOrigin points at this machine"],
    ["IPv6 loopback", { driveApiBase: "https://[::1]:8080" }, "driveApiBase points at this machine"],
    ["the sample credentials", { downloadUser: "mevora", downloadPassword: "local-preview" }, "sample credentials"],
    ["the payment test site", { paypalHost: "www.sandbox.paypal.com" }, "paypalHost is the payment provider's test site"],
  ])("refuses %s", (_name, change, problem) => {
    const problems = releaseProblems({ ...RELEASE, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  it("refuses the committed development settings", () => {
    const committed = JSON.parse(readFileSync(resolve(import.meta.dirname, "../../settings.json"), "utf8")) as Record<string, unknown>;
    expect(releaseProblems(committed).length).toBeGreaterThan(0);
  });
});
