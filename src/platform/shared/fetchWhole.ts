// One download's GET, read whole. The limit is on silence, not on length:
// the request is aborted when no reply, or no byte of its body, has come
// for `stallMs`, so a large video on a slow line that keeps moving is never
// cut off while a server that stops answering is given up on.
import type { DownloadFailure } from "../interface.ts";

export type WholeReply =
  | {
      readonly ok: true;
      readonly body: Uint8Array<ArrayBuffer>;
      readonly contentType: string | null;
      /** Where the body came from after any redirects. */
      readonly url: string;
    }
  | { readonly ok: false; readonly failure: DownloadFailure };

// Refused credentials or rights are mended in the settings or the account's
// sharing, not by a new content version; a time-out or a rate limit passes.
const PASSING_CLIENT_ERRORS = new Set([401, 403, 408, 429]);

/**
 * A client error (404 above all) says the file will not come however often
 * it is asked for; server errors and the statuses above may pass.
 */
export function failureOfStatus(status: number): DownloadFailure {
  return status >= 400 && status < 500 && !PASSING_CLIENT_ERRORS.has(status) ? "permanent" : "passing";
}

// A body the server says is small is read by the host in one go: read
// chunk by chunk, the small files a sync is made of cost more to read than
// to fetch (measured in Chromium). Its limit is then the time until the
// whole of it is in, which a line of 10 kB/s still meets within 13 s.
const READ_AT_ONCE_BYTES = 128 * 1024;

function joined(chunks: readonly Uint8Array<ArrayBuffer>[]): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(chunks.reduce((n, chunk) => n + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return whole;
}

export async function fetchWhole(
  url: string,
  headers: Readonly<Record<string, string>>,
  stallMs: number,
  init: Omit<RequestInit, "headers" | "signal"> = {},
): Promise<WholeReply> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rearm = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(), stallMs);
  };
  rearm();
  try {
    const response = await fetch(url, { ...init, headers, signal: controller.signal });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return { ok: false, failure: failureOfStatus(response.status) };
    }
    const contentType = response.headers.get("Content-Type");
    const length = Number(response.headers.get("Content-Length") ?? Number.NaN);
    if (length >= 0 && length <= READ_AT_ONCE_BYTES) {
      rearm();
      return { ok: true, body: new Uint8Array(await response.arrayBuffer()), contentType, url: response.url };
    }
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        rearm();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
    }
    // The whole body or nothing: a cut-off reply has thrown above.
    return { ok: true, body: joined(chunks), contentType, url: response.url };
  } catch {
    // No reply, a dropped or cut-off connection, the time limit, or the host refusing the request.
    return { ok: false, failure: "passing" };
  } finally {
    clearTimeout(timer);
  }
}
