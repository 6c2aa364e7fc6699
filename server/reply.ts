import { contentTypeOf } from "./mimeTypes.ts";

/** A whole reply, built before anything is sent so faults can cut it. */
export interface Reply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Buffer;
}

export function jsonReply(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return {
    status,
    headers: { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store", "X-Content-Type-Options": "nosniff", ...headers },
    body: Buffer.from(JSON.stringify(value)),
  };
}

/** What one error of a Drive error body says beyond its message. */
export interface DriveErrorDetail {
  /** Drive's reason code, e.g. "notFound"; one that fits the status when absent. */
  readonly reason?: string;
  /** What was wrong: a "parameter" or a "header", and its name. */
  readonly locationType?: "parameter" | "header" | "other";
  readonly location?: string;
}

function reasonFor(status: number): string {
  switch (status) {
    case 400:
      return "badRequest";
    case 401:
      return "authError";
    case 403:
      return "forbidden";
    case 404:
      return "notFound";
    case 429:
      return "rateLimitExceeded";
    default:
      return status >= 500 ? "backendError" : "badRequest";
  }
}

/** An error in the Drive API v2 shape: `{"error": {"errors": [...], "code", "message"}}`. */
export function errorReply(status: number, message: string, headers: Record<string, string> = {}, detail: DriveErrorDetail = {}): Reply {
  const error = {
    domain: "global",
    reason: detail.reason ?? reasonFor(status),
    message,
    ...(detail.location === undefined ? {} : { locationType: detail.locationType ?? "parameter", location: detail.location }),
  };
  return jsonReply(status, { error: { errors: [error], code: status, message } }, headers);
}

export function fileReply(name: string, body: Buffer, headers: Record<string, string> = {}): Reply {
  return { status: 200, headers: { "Content-Type": contentTypeOf(name), ...headers }, body };
}

// The headers of a file the app stores: whatever a content file holds
// (XHTML, SVG, script), a window opened on it runs nothing, reaches nothing
// and has an opaque origin, and the browser saves it instead of showing it.
// The app reads downloads with fetch, which none of this hinders.
const CONTENT_FILE_HEADERS: Readonly<Record<string, string>> = {
  "Content-Security-Policy": "sandbox; default-src 'none'",
  "X-Content-Type-Options": "nosniff",
  "Content-Disposition": "attachment",
  "Cache-Control": "no-store",
};

/** A content file of the account: data, never a page of the origin serving it. */
export function contentFileReply(name: string, body: Buffer): Reply {
  return fileReply(name, body, { ...CONTENT_FILE_HEADERS });
}

/** A page of the server's own, which runs no script and loads nothing. */
export function pageReply(html: string): Reply {
  return {
    status: 200,
    headers: {
      "Content-Type": "text/html; charset=utf-8",
      "Cache-Control": "no-store",
      "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
      "X-Content-Type-Options": "nosniff",
    },
    body: Buffer.from(html),
  };
}
