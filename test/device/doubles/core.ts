// Double of @capacitor/core as the native bridge makes it: the platform's
// name, file addresses on the web view's own host, native HTTP, and (with
// CapacitorHttp enabled in the config) fetch() to other hosts sent through
// the bridge's interceptor path, which the native side answers without CORS.
import type { CapacitorGlobal, HttpOptions, HttpResponse } from "@capacitor/core";
import config from "../../../capacitor.config.ts";
import { callNative, CapacitorException, nativePlatform } from "./bridge.ts";

export { CapacitorException };

const HTTP_INTERCEPTOR = "/_capacitor_http_interceptor_";

/** The web view's server address: https://localhost on Android, capacitor://localhost on iOS; here the page's own origin. */
function serverUrl(): string {
  // Not `origin`: that is "null" for a custom scheme such as iOS's.
  return typeof location === "undefined" ? "https://localhost" : `${location.protocol}//${location.host}`;
}

// The bridge's own mapping of native paths to addresses the web view serves.
function convertFileSrc(filePath: string): string {
  if (filePath.startsWith("/")) return `${serverUrl()}/_capacitor_file_${filePath}`;
  if (filePath.startsWith("file://")) return serverUrl() + filePath.replace("file://", "/_capacitor_file_");
  if (filePath.startsWith("content://")) return serverUrl() + filePath.replace("content:/", "/_capacitor_content_");
  return filePath;
}

export const Capacitor: Pick<CapacitorGlobal, "getPlatform" | "isNativePlatform" | "isPluginAvailable" | "convertFileSrc"> = {
  getPlatform: () => nativePlatform(),
  isNativePlatform: () => true,
  isPluginAvailable: () => true,
  convertFileSrc,
};

function request(options: HttpOptions): Promise<HttpResponse> {
  return callNative<HttpResponse>("CapacitorHttp", "request", options);
}

export const CapacitorHttp = {
  request,
  get: (options: HttpOptions) => request({ ...options, method: "GET" }),
  post: (options: HttpOptions) => request({ ...options, method: "POST" }),
  put: (options: HttpOptions) => request({ ...options, method: "PUT" }),
  patch: (options: HttpOptions) => request({ ...options, method: "PATCH" }),
  delete: (options: HttpOptions) => request({ ...options, method: "DELETE" }),
};

function patchFetch(): void {
  const webFetch = window.fetch.bind(window);
  window.fetch = (resource: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const { url, method } = new Request(resource, init);
    const isWeb = url.startsWith("http:") || url.startsWith("https:");
    if (!isWeb || url.startsWith(`${serverUrl()}/`) || url.includes(HTTP_INTERCEPTOR)) return webFetch(resource, init);
    if (method !== "GET" && method !== "HEAD") return Promise.reject(new TypeError(`${method} is not sent through this double`));
    const proxied = new URL(HTTP_INTERCEPTOR, serverUrl());
    proxied.searchParams.append("u", url);
    return webFetch(proxied, init);
  };
}

if (typeof window !== "undefined" && config.plugins?.CapacitorHttp?.enabled === true) patchFetch();
