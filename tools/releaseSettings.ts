// What a release of the phone app may not carry: settings that only fit a
// developer's machine. The release build stops with these reasons.
import type { Settings } from "../src/platform/interface.ts";

// The local content server's sample credentials (server/appSettings.ts).
const SAMPLE_CREDENTIALS = { downloadUser: "mevora", downloadPassword: "local-preview" } as const;
const ADDRESS_KEYS = ["driveApiBase", "driveDocsOrigin", "tokenUrl", "quickExitUrl"] as const satisfies readonly (keyof Settings)[];

function isLoopback(host: string): boolean {
  const name = host.toLowerCase().replace(/^\[|\]$/g, "");
  return (
    name === "localhost" ||
    name.endsWith(".localhost") ||
    /^127(\.\d{1,3}){3}$/.test(name) ||
    name === "0.0.0.0" ||
    name === "::1" ||
    name === "::" ||
    name.startsWith("::ffff:127.")
  );
}

/** Why these settings cannot go into a release; empty when they can. */
export function releaseProblems(settings: Readonly<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  for (const key of ADDRESS_KEYS) {
    const value = settings[key];
    if (typeof value !== "string") {
      problems.push(`${key} is missing`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${key} is not an address: "${value}"`);
      continue;
    }
    if (url.protocol !== "https:") problems.push(`${key} must be an https: address, not "${value}"`);
    if (isLoopback(url.hostname)) problems.push(`${key} points at this machine ("${url.hostname}")`);
  }
  const host = settings["paypalHost"];
  if (typeof host === "string" && isLoopback(host.replace(/:\d+$/, ""))) problems.push(`paypalHost points at this machine ("${host}")`);
  // The payment provider's test site takes no real donations.
  if (typeof host === "string" && /(^|\.)sandbox\./i.test(host)) problems.push(`paypalHost is the payment provider's test site ("${host}")`);
  if (settings["downloadUser"] === SAMPLE_CREDENTIALS.downloadUser && settings["downloadPassword"] === SAMPLE_CREDENTIALS.downloadPassword) {
    problems.push("downloadUser and downloadPassword are the local content server's sample credentials");
  }
  return problems;
}
