// A release of the phone app refuses settings that only fit a developer's machine.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { releaseProblems } from "../../tools/releaseSettings.ts";

/**
 * The base that must give no problems. The tests below replace one or two of its settings, so
 * whatever is reported comes from that change and not from the base.
 */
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
    ["the sample credentials", { downloadUser: "mevora", downloadPassword: "local-preview" }, "sample credentials"],
    ["the payment test site", { paypalHost: "www.sandbox.paypal.com" }, "paypalHost is the payment provider's test site"],
    ["the sample donation button", { paypalButtonId: "TARNVALE-SANDBOX-DONATE" }, "paypalButtonId is the local content server's sample button"],
    ["no donation button", { paypalButtonId: " " }, "paypalButtonId is missing"],
    ["a payment host with a path", { paypalHost: "www.paypal.com/x" }, "paypalHost is not a host name"],
  ])("refuses %s", (_name, change, problem) => {
    // The change is spread last and so wins over RELEASE. Exactly one problem is expected even
    // where two fields change, as with the sample user and password, which are reported together.
    // A button id of one space counts as missing.
    const problems = releaseProblems({ ...RELEASE, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  // Each as it would be typed; URL parsing turns the number forms into dotted ones first.
  it.each([
    ["localhost", "https://localhost:8443/token", "this machine"],
    ["localhost with a trailing dot", "https://localhost./token", "this machine"],
    ["a name below localhost", "https://api.localhost..", "this machine"],
    ["a loopback number", "https://127.0.0.2", "this machine"],
    ["loopback with a trailing dot", "https://127.0.0.1.", "this machine"],
    ["loopback as one decimal number", "https://2130706433", "this machine"],
    ["loopback in hexadecimal and short", "https://0x7f.1", "this machine"],
    ["loopback short", "https://127.1", "this machine"],
    ["the unspecified address", "https://0", "this machine"],
    ["IPv6 loopback", "https://[::1]:8080", "this machine"],
    ["IPv4-mapped loopback", "https://[::ffff:127.0.0.1]", "this machine"],
    ["IPv4-compatible loopback", "https://[::127.0.0.1]", "this machine"],
    ["the emulator's host", "https://10.0.2.2", "the Android emulator's host"],
    ["the emulator's host as a number", "https://167772674", "the Android emulator's host"],
    ["the emulator's host, mapped", "https://[::ffff:10.0.2.2]", "the Android emulator's host"],
    ["the emulator's host through NAT64", "https://[64:ff9b::10.0.2.2]", "the Android emulator's host"],
    ["a wildcard name spelling the emulator's host", "https://10.0.2.2.nip.io", "the Android emulator's host"],
    ["a private address", "https://192.168.1.20", "a private network"],
    ["a private address through 6to4", "https://[2002:c0a8:114::]", "a private network"],
    ["a carrier-grade NAT address", "https://100.64.3.4", "a private network"],
    ["a unique local IPv6 address", "https://[fd12:3456::1]", "a private network"],
    ["a name of one label", "https://devbox:8080", "a private network"],
    ["an internal name", "https://content.corp.internal", "a private network"],
    ["a home network name", "https://nas.home.arpa.", "a private network"],
    ["a link-local address", "https://169.254.169.254", "a link-local address"],
    ["a link-local IPv6 address", "https://[fe80::1]", "a link-local address"],
    ["a multicast DNS name", "https://macbook.local", "a link-local address"],
  ])("refuses %s (%s) as pointing at %s", (_name, address, kind) => {
    const problems = releaseProblems({ ...RELEASE, tokenUrl: address });
    expect(problems).toEqual([expect.stringContaining(`tokenUrl points at ${kind}`)]);
  });

  it.each([
    ["www.paypal.com", null],
    ["localhost.", "this machine"],
    ["0x7f.1", "this machine"],
    ["10.0.2.2:8443", "the Android emulator's host"],
    ["paypal.lan", "a private network"],
  ])("checks the payment host %s the same way", (host, kind) => {
    const problems = releaseProblems({ ...RELEASE, paypalHost: host });
    expect(problems).toEqual(kind === null ? [] : [expect.stringContaining(`paypalHost points at ${kind}`)]);
  });

  it.each(["https://www.googleapis.com", "https://[2001:4860:4860::8888]", "https://8.8.8.8", "https://172.32.0.1"])(
    "lets the public address %s through",
    (address) => {
      expect(releaseProblems({ ...RELEASE, driveApiBase: address })).toEqual([]);
    },
  );

  it("refuses the committed development settings", () => {
    // Resolved from this test's own folder, so the result does not depend on the directory the
    // tests are started from.
    const committed = JSON.parse(readFileSync(resolve(import.meta.dirname, "../../settings.json"), "utf8")) as Record<string, unknown>;
    // Only the presence of a problem is required, so the development settings can change without
    // this test naming which ones are refused.
    expect(releaseProblems(committed).length).toBeGreaterThan(0);
  });
});
