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
    headers: { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store", ...headers },
    body: Buffer.from(JSON.stringify(value)),
  };
}

/** A Drive-style error object. */
export function errorReply(status: number, message: string, headers: Record<string, string> = {}): Reply {
  return jsonReply(status, { error: { code: status, message, errors: [{ message }] } }, headers);
}

export function fileReply(name: string, body: Buffer, headers: Record<string, string> = {}): Reply {
  return { status: 200, headers: { "Content-Type": contentTypeOf(name), ...headers }, body };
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
