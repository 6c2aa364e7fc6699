// The phone's own HTTP stack: requests from here carry no Origin and need
// no CORS answer, as native requests on a phone do. Its time limits are on
// silence, as Android's HttpURLConnection and iOS's URLSession keep them:
// the connection must be made within one, then no read may wait longer than
// the other, however long the whole reply takes.
import http, { type IncomingMessage } from "node:http";
import https from "node:https";
import type { DevicePlatform } from "./nativeFiles.ts";
import { NativeError, required, text, type Options } from "./nativeFailure.ts";

/** Why a request got no whole reply. */
export type BrokenKind = "timeout" | "refused" | "unknown host" | "cut";

export class ConnectionBroken extends Error {
  constructor(
    readonly kind: BrokenKind,
    message: string,
  ) {
    super(message);
  }
}

export interface NativeRequest {
  readonly url: string;
  readonly method?: string;
  readonly headers: Readonly<Record<string, string>>;
  /** 0: no limit. */
  readonly connectTimeoutMs: number;
  /** 0: no limit. */
  readonly readTimeoutMs: number;
}

export interface NativeConnection {
  readonly status: number;
  /** Names as the server sent them; repeated ones joined by ", ". */
  readonly headers: Readonly<Record<string, string>>;
  /** The address that answered, after redirects. */
  readonly url: string;
  /** The body as it arrives; throws ConnectionBroken when the reply breaks off or goes silent. */
  chunks(): AsyncGenerator<Buffer>;
  body(): Promise<Buffer>;
  /** Drops the connection without reading the rest. */
  close(): void;
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);
// HttpURLConnection and URLSession both give up after 20 redirects.
const MOST_REDIRECTS = 20;

function brokenOf(error: unknown): ConnectionBroken {
  if (error instanceof ConnectionBroken) return error;
  const code: unknown = typeof error === "object" && error !== null ? Reflect.get(error, "code") : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return new ConnectionBroken(code === "ECONNREFUSED" ? "refused" : code === "ENOTFOUND" || code === "EAI_AGAIN" ? "unknown host" : "cut", message);
}

function headersOf(response: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  const names = new Map<string, string>();
  for (let i = 0; i + 1 < response.rawHeaders.length; i += 2) {
    const name = response.rawHeaders[i] ?? "";
    const value = response.rawHeaders[i + 1] ?? "";
    const known = names.get(name.toLowerCase());
    if (known === undefined) {
      names.set(name.toLowerCase(), name);
      headers[name] = value;
    } else headers[known] = `${headers[known]}, ${value}`;
  }
  return headers;
}

function connectionOf(response: IncomingMessage, url: string): NativeConnection {
  // Errors surface where the body is read; this keeps one nobody reads from ending the process.
  response.on("error", () => undefined);
  async function* chunks(): AsyncGenerator<Buffer> {
    try {
      for await (const chunk of response) yield chunk as Buffer;
    } catch (error) {
      throw brokenOf(error);
    }
    if (!response.complete) throw new ConnectionBroken("cut", "unexpected end of stream");
  }
  return {
    status: response.statusCode ?? 0,
    headers: headersOf(response),
    url,
    chunks,
    async body() {
      const parts: Buffer[] = [];
      for await (const chunk of chunks()) parts.push(chunk);
      return Buffer.concat(parts);
    },
    close() {
      response.destroy();
    },
  };
}

/** Sends the request and answers once the reply's status and headers are in; redirects are followed. */
export function openConnection(request: NativeRequest, redirectsLeft = MOST_REDIRECTS): Promise<NativeConnection> {
  const url = new URL(request.url);
  const client = url.protocol === "https:" ? https : http;
  return new Promise((resolve, reject) => {
    let response: IncomingMessage | undefined;
    let connectTimer: ReturnType<typeof setTimeout> | undefined;
    const outgoing = client.request(url, { method: request.method ?? "GET", headers: request.headers, agent: false });
    const breakOff = (broken: ConnectionBroken): void => void (response ?? outgoing).destroy(broken);
    outgoing.once("socket", (socket) => {
      if (request.connectTimeoutMs > 0) {
        connectTimer = setTimeout(() => breakOff(new ConnectionBroken("timeout", `failed to connect to ${url.host} after ${request.connectTimeoutMs}ms`)), request.connectTimeoutMs);
      }
      socket.once("connect", () => {
        clearTimeout(connectTimer);
        if (request.readTimeoutMs > 0) socket.setTimeout(request.readTimeoutMs, () => breakOff(new ConnectionBroken("timeout", "timeout")));
      });
    });
    outgoing.once("error", (error) => {
      clearTimeout(connectTimer);
      reject(brokenOf(error));
    });
    outgoing.once("response", (incoming) => {
      response = incoming;
      const location = incoming.headers.location;
      if (REDIRECTS.has(incoming.statusCode ?? 0) && location !== undefined && redirectsLeft > 0) {
        incoming.resume();
        resolve(openConnection({ ...request, url: new URL(location, url).href }, redirectsLeft - 1));
        return;
      }
      resolve(connectionOf(incoming, url.href));
    });
    outgoing.end();
  });
}

/** The HTTP stack's reply through the web view's interceptor, which sets no time limit of its own. */
export async function nativeFetch(url: string, init: { method?: string; headers: Record<string, string>; timeMs: number }): Promise<Response> {
  return fetch(url, { method: init.method ?? "GET", headers: init.headers, signal: AbortSignal.timeout(init.timeMs), redirect: "follow" });
}

export function headersOption(options: Options): Record<string, string> {
  const raw = options["headers"];
  const headers: Record<string, string> = {};
  if (typeof raw === "object" && raw !== null) {
    for (const [name, value] of Object.entries(raw)) if (typeof value === "string") headers[name] = value;
  }
  return headers;
}

export function withParams(url: string, options: Options): string {
  const params = options["params"];
  if (typeof params !== "object" || params === null) return url;
  const address = new URL(url);
  for (const [name, value] of Object.entries(params)) {
    for (const one of Array.isArray(value) ? value : [value]) address.searchParams.append(name, String(one));
  }
  return address.href;
}

export function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase());
  return key === undefined ? undefined : headers[key];
}

function millis(options: Options, key: string): number | undefined {
  const value = options[key];
  return typeof value === "number" ? value : undefined;
}

// --- CapacitorHttp.request, as each platform's HttpRequestHandler answers ---

// Java's BufferedReader lines joined by the line separator: "\r\n" and "\r"
// come back as "\n", and the last line's end is dropped.
function androidText(body: Buffer): string {
  const lines = body.toString("utf8").split(/\r\n|\r|\n/);
  if (lines.at(-1) === "") lines.pop();
  return lines.join("\n");
}

// android.util.Base64.DEFAULT: a line break after every 76 characters and at the end.
function androidBase64(body: Buffer): string {
  const encoded = body.toString("base64");
  return encoded === "" ? "" : `${encoded.match(/.{1,76}/g)?.join("\n") ?? ""}\n`;
}

// HttpRequestHandler.parseJSON: a few literal forms by pattern, then an object or array, else the text itself.
function androidJson(input: string): unknown {
  const trimmed = input.trim();
  if (trimmed === "null") return null;
  if (trimmed === "true" || trimmed === "false") return trimmed === "true";
  if (trimmed === "") return "";
  if (/^".*"$/.test(trimmed)) return trimmed.slice(1, -1);
  if (/^-?\d+(\.\d+)?$/.test(trimmed)) return Number(trimmed);
  try {
    const value: unknown = JSON.parse(input);
    return typeof value === "object" && value !== null ? value : input;
  } catch {
    return input;
  }
}

function androidData(connection: NativeConnection, body: Buffer, responseType: string | undefined): unknown {
  const contentType = headerValue(connection.headers, "Content-Type");
  // An error status always has its error stream (the reply's body, however short).
  if (connection.status >= 400) {
    return contentType?.includes("application/json") === true || contentType?.includes("application/vnd.api+json") === true ? androidJson(androidText(body)) : androidText(body);
  }
  if (contentType?.includes("application/json") === true) return androidJson(androidText(body));
  switch ((responseType ?? "").toLowerCase()) {
    case "arraybuffer":
    case "blob":
      return androidBase64(body);
    case "json":
      return androidJson(androidText(body));
    default:
      return androidText(body);
  }
}

function iosData(connection: NativeConnection, body: Buffer, responseType: string | undefined): unknown {
  const contentType = (headerValue(connection.headers, "Content-Type") ?? "application/default").toLowerCase();
  const type = responseType ?? "text";
  if (contentType.includes("application/json") || type === "json") {
    try {
      return JSON.parse(body.toString("utf8")) as unknown;
    } catch {
      return "The data couldn’t be read because it isn’t in the correct format.";
    }
  }
  if (type === "arraybuffer" || type === "blob") return body.toString("base64");
  return body.toString("utf8");
}

/** How URLSession describes each failure. */
export const URL_ERRORS: Readonly<Record<BrokenKind, string>> = {
  timeout: "The request timed out.",
  refused: "Could not connect to the server.",
  "unknown host": "A server with the specified hostname could not be found.",
  cut: "The network connection was lost.",
};

function requestRejection(broken: ConnectionBroken, platform: DevicePlatform): NativeError {
  if (platform === "ios") {
    return new NativeError(URL_ERRORS[broken.kind], "NSURLErrorDomain");
  }
  const exception = { timeout: "SocketTimeoutException", refused: "ConnectException", "unknown host": "UnknownHostException", cut: "ProtocolException" }[broken.kind];
  return new NativeError(broken.message, exception);
}

export interface HttpAnswer {
  readonly status: number;
  readonly headers: Record<string, string>;
  readonly data: unknown;
  readonly url: string;
  readonly error?: true;
}

/**
 * CapacitorHttp.request: resolves for every HTTP status, rejects only when
 * no whole reply came. The body comes as text unless asked otherwise, and
 * as JSON for a JSON content type whatever was asked.
 */
export async function httpRequest(options: Options, platform: DevicePlatform): Promise<HttpAnswer> {
  const url = withParams(required(options, "url", "CapacitorHttp"), options);
  const connect = millis(options, "connectTimeout");
  const read = millis(options, "readTimeout");
  // Android sets each limit it is given; iOS has one, the first given (10 minutes when none is).
  const iosLimit = connect ?? read ?? 600_000;
  const request: NativeRequest = {
    url,
    method: (text(options, "method") ?? "GET").toUpperCase(),
    headers: headersOption(options),
    connectTimeoutMs: platform === "ios" ? iosLimit : (connect ?? 0),
    readTimeoutMs: platform === "ios" ? iosLimit : (read ?? 0),
  };
  let connection: NativeConnection;
  let body: Buffer;
  try {
    connection = await openConnection(request);
    body = await connection.body();
  } catch (error) {
    throw requestRejection(brokenOf(error), platform);
  }
  const responseType = text(options, "responseType");
  if (platform === "ios") {
    const headers = Object.fromEntries(Object.entries(connection.headers).map(([name, value]) => [name.toLowerCase(), value]));
    return { status: connection.status, headers, data: iosData(connection, body, responseType), url: connection.url };
  }
  const answer = { status: connection.status, headers: { ...connection.headers }, data: androidData(connection, body, responseType), url: connection.url };
  return connection.status >= 400 ? { ...answer, error: true } : answer;
}
