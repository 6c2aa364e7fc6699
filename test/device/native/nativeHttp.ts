// The phone's own HTTP stack: requests from here carry no Origin and need
// no CORS answer, as native requests on a phone do.
import { NativeError, required, text, type Options } from "./nativeFailure.ts";

const DEFAULT_TIME_LIMIT_MS = 60_000;

function headersOf(options: Options): Record<string, string> {
  const raw = options["headers"];
  const headers: Record<string, string> = {};
  if (typeof raw === "object" && raw !== null) {
    for (const [name, value] of Object.entries(raw)) if (typeof value === "string") headers[name] = value;
  }
  return headers;
}

function timeLimit(options: Options): number {
  const limits = [options["connectTimeout"], options["readTimeout"]].filter((v): v is number => typeof v === "number" && v > 0);
  return limits.length > 0 ? Math.max(...limits) : DEFAULT_TIME_LIMIT_MS;
}

function withParams(url: string, options: Options): string {
  const params = options["params"];
  if (typeof params !== "object" || params === null) return url;
  const address = new URL(url);
  for (const [name, value] of Object.entries(params)) {
    for (const one of Array.isArray(value) ? value : [value]) address.searchParams.append(name, String(one));
  }
  return address.href;
}

export async function nativeFetch(url: string, init: { method?: string; headers: Record<string, string>; timeMs: number }): Promise<Response> {
  return fetch(url, { method: init.method ?? "GET", headers: init.headers, signal: AbortSignal.timeout(init.timeMs), redirect: "follow" });
}

/** CapacitorHttp.request: resolves for every HTTP status; rejects only when no reply came. */
export async function httpRequest(options: Options): Promise<{ status: number; headers: Record<string, string>; data: unknown; url: string }> {
  const url = withParams(required(options, "url", "CapacitorHttp"), options);
  let response: Response;
  try {
    response = await nativeFetch(url, { method: text(options, "method"), headers: headersOf(options), timeMs: timeLimit(options) });
  } catch (e) {
    throw new NativeError(e instanceof Error ? e.message : String(e));
  }
  const headers = Object.fromEntries(response.headers.entries());
  const body = Buffer.from(await response.arrayBuffer());
  const responseType = text(options, "responseType") ?? "json";
  let data: unknown;
  if (responseType === "arraybuffer" || responseType === "blob") data = body.toString("base64");
  else if (responseType === "json" && (headers["content-type"] ?? "").includes("application/json")) {
    try {
      data = JSON.parse(body.toString("utf8")) as unknown;
    } catch {
      data = body.toString("utf8");
    }
  } else data = body.toString("utf8");
  return { status: response.status, headers, data, url: response.url };
}

/** FileTransfer.downloadFile's transfer: the body of a success reply, or the plugin's documented error. */
export async function downloadBody(options: Options): Promise<Buffer> {
  const url = text(options, "url") ?? "";
  if (!/^https?:\/\//.test(url)) throw new NativeError("Invalid server URL was provided or URL is empty.", "OS-PLUG-FLTR-0005", { source: url });
  let response: Response;
  try {
    response = await nativeFetch(withParams(url, options), { method: text(options, "method"), headers: headersOf(options), timeMs: timeLimit(options) });
  } catch {
    throw new NativeError("Failed to connect to server.", "OS-PLUG-FLTR-0008", { source: url });
  }
  if (response.status === 304) throw new NativeError("The server responded with HTTP 304 – Not Modified.", "OS-PLUG-FLTR-0009", { source: url, httpStatus: 304 });
  if (response.status < 200 || response.status > 299) {
    throw new NativeError("The server responded with an HTTP error status code.", "OS-PLUG-FLTR-0010", { source: url, httpStatus: response.status });
  }
  try {
    return Buffer.from(await response.arrayBuffer());
  } catch {
    throw new NativeError("The operation failed with an error.", "OS-PLUG-FLTR-0011", { source: url });
  }
}
