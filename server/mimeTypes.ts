/*
 * Derives a media type from a file name's extension alone, never from the file's bytes. One table
 * serves both forms: the full header value, and the bare type cut from it, so the two cannot
 * disagree.
 */
import { extname } from "node:path";

export const FOLDER_MIME = "application/vnd.google-apps.folder";
export const DOCUMENT_MIME = "application/vnd.google-apps.document";

/**
 * Keys are lower case and keep the dot, matching what the lookup builds from extname.
 */
const BY_EXTENSION: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".wasm": "application/wasm",
  ".xml": "application/xml; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".pdf": "application/pdf",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".mp4": "video/mp4",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
};

/** The Content-Type for a file name; unknown kinds are plain bytes. */
export function contentTypeOf(name: string): string {
  // Only the last extension counts, in any case: "Report.PDF" looks up ".pdf". A name without one,
  // or a bare ".html", yields an empty extension and falls back.
  return BY_EXTENSION[extname(name).toLowerCase()] ?? "application/octet-stream";
}

/** The bare media type (no parameters), as Drive lists it. */
export function mimeTypeOf(name: string): string {
  // "text/html; charset=utf-8" becomes "text/html"; a type without parameters passes through
  // whole.
  return contentTypeOf(name).split(";")[0] ?? "application/octet-stream";
}
