// What a release of the phone app may not carry: settings that only fit a
// developer's machine. The release build stops with these reasons.
import { DEFAULT_DOWNLOAD_PASSWORD, DEFAULT_DOWNLOAD_USER, DEFAULT_PAYPAL_BUTTON_ID } from "../server/appSettings.ts";
import type { Settings } from "../src/platform/interface.ts";
import { localKind } from "./localHost.ts";

const ADDRESS_KEYS = ["driveApiBase", "driveDocsOrigin", "tokenUrl", "quickExitUrl"] as const satisfies readonly (keyof Settings)[];
// As the donation page takes it: a host name with an optional port.
const HOST = /^[A-Za-z0-9.-]+(?::\d{1,5})?$/;

function addressProblems(key: string, value: unknown): string[] {
  if (typeof value !== "string") return [`${key} is missing`];
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return [`${key} is not an address: "${value}"`];
  }
  const problems: string[] = [];
  if (url.protocol !== "https:") problems.push(`${key} must be an https: address, not "${value}"`);
  const kind = localKind(url.hostname);
  if (kind !== null) problems.push(`${key} points at ${kind} ("${url.hostname}")`);
  return problems;
}

function paymentHostProblems(host: unknown): string[] {
  if (typeof host !== "string" || !HOST.test(host)) return [`paypalHost is not a host name: "${String(host)}"`];
  // Parsed as a browser would, so that 2130706433 or 0x7f.1 shows as what it reaches.
  const hostname = new URL(`https://${host}`).hostname;
  const kind = localKind(hostname);
  const problems = kind === null ? [] : [`paypalHost points at ${kind} ("${host}")`];
  // The payment provider's test site takes no real donations.
  if (/(^|\.)sandbox\./i.test(host)) problems.push(`paypalHost is the payment provider's test site ("${host}")`);
  return problems;
}

/** Why these settings cannot go into a release; empty when they can. */
export function releaseProblems(settings: Readonly<Record<string, unknown>>): string[] {
  const problems = ADDRESS_KEYS.flatMap((key) => addressProblems(key, settings[key]));
  problems.push(...paymentHostProblems(settings["paypalHost"]));
  const button = settings["paypalButtonId"];
  if (typeof button !== "string" || button.trim() === "") problems.push("paypalButtonId is missing");
  else if (button === DEFAULT_PAYPAL_BUTTON_ID) problems.push(`paypalButtonId is the local content server's sample button ("${button}")`);
  if (settings["downloadUser"] === DEFAULT_DOWNLOAD_USER && settings["downloadPassword"] === DEFAULT_DOWNLOAD_PASSWORD) {
    problems.push("downloadUser and downloadPassword are the local content server's sample credentials");
  }
  return problems;
}
