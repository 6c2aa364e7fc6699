// The sync's GET requests for the listing and the folder documents. A
// request that gets no answer within the limit counts as failed, so a
// server that hangs cannot keep the app on the loading screen.
import { platform } from "../../platform/index.ts";

const REQUEST_TIME_LIMIT_MS = 60_000;

/** The body of a 200 reply, or null for any other outcome. */
export async function getText(address: string, headers: Readonly<Record<string, string>> = {}): Promise<string | null> {
  try {
    const response = await fetch(address, {
      headers,
      cache: "no-store",
      signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
    });
    if (response.status !== 200) return null;
    return await response.text();
  } catch {
    return null;
  }
}

/** The JSON value of a 200 reply, or undefined when there is none or it is no JSON. */
export async function getJson(address: string, headers: Readonly<Record<string, string>>): Promise<unknown> {
  const body = await getText(address, headers);
  if (body === null) return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

export type XmlReply = { readonly ok: true; readonly document: Document } | { readonly ok: false; readonly reason: "unreachable" | "unreadable" };

/** A document fetched without any authorisation header and read as XML. */
export async function getXml(address: string): Promise<XmlReply> {
  const body = address === "" ? null : await getText(address);
  if (body === null) return { ok: false, reason: "unreachable" };
  const document = platform.parseXml(body);
  return document ? { ok: true, document } : { ok: false, reason: "unreadable" };
}
