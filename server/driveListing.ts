import type { ContentEntry } from "./contentTree.ts";
import { ROOT_ID } from "./driveIds.ts";

export interface DriveItem {
  readonly kind: "drive#file";
  readonly id: string;
  readonly title: string;
  readonly mimeType: string;
  readonly parents: readonly { readonly kind: "drive#parentReference"; readonly id: string; readonly isRoot: boolean }[];
  readonly labels: { readonly trashed: boolean };
  readonly modifiedDate: string;
  readonly webContentLink?: string;
  readonly exportLinks?: Readonly<Record<string, string>>;
}

export interface DrivePage {
  readonly kind: "drive#fileList";
  readonly nextPageToken?: string;
  readonly nextLink?: string;
  readonly items: readonly DriveItem[];
}

export const DEFAULT_MAX_RESULTS = 100;
export const MAX_RESULTS_CAP = 1000;

export function downloadLink(origin: string, id: string): string {
  return `${origin}/uc?id=${id}&export=download`;
}

export function exportLink(origin: string, id: string): string {
  return `${origin}/export?id=${id}&exportFormat=pdf`;
}

export function toDriveItem(entry: ContentEntry, origin: string): DriveItem {
  const base = {
    kind: "drive#file" as const,
    id: entry.id,
    title: entry.title,
    mimeType: entry.mimeType,
    parents: [{ kind: "drive#parentReference" as const, id: entry.parentId, isRoot: entry.parentIsRoot }],
    labels: { trashed: entry.trashed },
    modifiedDate: entry.modified.toISOString(),
  };
  switch (entry.kind) {
    case "file":
      return { ...base, webContentLink: downloadLink(origin, entry.id) };
    case "document":
      return { ...base, exportLinks: { "application/pdf": exportLink(origin, entry.id) } };
    case "folder":
      return base;
  }
}

function encodePageToken(offset: number): string {
  return Buffer.from(`offset:${offset}`).toString("base64url");
}

function decodePageToken(token: string): number | null {
  const match = /^offset:(\d+)$/.exec(Buffer.from(token, "base64url").toString("utf8"));
  return match === null ? null : Number(match[1]);
}

export type PageRequest =
  | { readonly ok: true; readonly maxResults: number; readonly offset: number }
  | { readonly ok: false; readonly reason: string };

/** Reads `maxResults` and `pageToken` the way the listing accepts them. */
export function readPageRequest(query: URLSearchParams): PageRequest {
  const rawMax = query.get("maxResults");
  let maxResults = DEFAULT_MAX_RESULTS;
  if (rawMax !== null) {
    if (!/^\d+$/.test(rawMax) || Number(rawMax) < 1) return { ok: false, reason: "Invalid maxResults" };
    maxResults = Math.min(Number(rawMax), MAX_RESULTS_CAP);
  }
  const rawToken = query.get("pageToken");
  if (rawToken === null) return { ok: true, maxResults, offset: 0 };
  const offset = decodePageToken(rawToken);
  return offset === null ? { ok: false, reason: "Invalid pageToken" } : { ok: true, maxResults, offset };
}

/**
 * One page of the listing. `pageSize` is the server's own cap, so a test can
 * make the app (which always asks for 1000) go through several pages.
 */
export function listingPage(
  entries: readonly ContentEntry[],
  request: { readonly maxResults: number; readonly offset: number },
  pageSize: number,
  origin: string,
): DrivePage {
  const size = Math.max(1, Math.min(request.maxResults, pageSize));
  const items = entries.slice(request.offset, request.offset + size).map((entry) => toDriveItem(entry, origin));
  const next = request.offset + size;
  if (next >= entries.length) return { kind: "drive#fileList", items };
  const nextPageToken = encodePageToken(next);
  return {
    kind: "drive#fileList",
    nextPageToken,
    nextLink: `${origin}/drive/v2/files?maxResults=${request.maxResults}&pageToken=${nextPageToken}`,
    items,
  };
}

export { ROOT_ID };
