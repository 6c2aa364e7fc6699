import { extname } from "node:path";
import type { ContentEntry } from "./contentTree.ts";
import { ROOT_ID } from "./driveIds.ts";

interface ParentReference {
  readonly kind: "drive#parentReference";
  readonly id: string;
  readonly selfLink: string;
  readonly parentLink: string;
  readonly isRoot: boolean;
}

/** A file resource as the Drive API v2 gives it, with the fields this account can fill. */
export interface DriveItem {
  readonly kind: "drive#file";
  readonly id: string;
  readonly selfLink: string;
  readonly title: string;
  readonly mimeType: string;
  readonly parents: readonly ParentReference[];
  readonly labels: { readonly starred: boolean; readonly hidden: boolean; readonly trashed: boolean; readonly restricted: boolean; readonly viewed: boolean };
  readonly createdDate: string;
  readonly modifiedDate: string;
  /** Files only (not folders or Drive documents). */
  readonly webContentLink?: string;
  readonly downloadUrl?: string;
  readonly originalFilename?: string;
  readonly fileExtension?: string;
  /** Bytes, as a decimal text (Drive gives 64-bit numbers as texts). */
  readonly fileSize?: string;
  /** Drive documents only. */
  readonly exportLinks?: Readonly<Record<string, string>>;
}

export interface DrivePage {
  readonly kind: "drive#fileList";
  readonly selfLink: string;
  readonly incompleteSearch: false;
  readonly nextPageToken?: string;
  readonly nextLink?: string;
  readonly items: readonly DriveItem[];
}

export const DEFAULT_MAX_RESULTS = 100;
export const MAX_RESULTS_CAP = 1000;
export const FILES_PATH = "/drive/v2/files";

export function downloadLink(origin: string, id: string): string {
  return `${origin}/uc?id=${id}&export=download`;
}

export function exportLink(origin: string, id: string): string {
  return `${origin}/export?id=${id}&exportFormat=pdf`;
}

/** The API's own address of a file's content (a Bearer request, unlike the download link). */
export function mediaLink(origin: string, id: string): string {
  return `${origin}${FILES_PATH}/${id}?alt=media`;
}

function fileLink(origin: string, id: string): string {
  return `${origin}${FILES_PATH}/${id}`;
}

export function toDriveItem(entry: ContentEntry, origin: string): DriveItem {
  const base = {
    kind: "drive#file" as const,
    id: entry.id,
    selfLink: fileLink(origin, entry.id),
    title: entry.title,
    mimeType: entry.mimeType,
    parents: [
      {
        kind: "drive#parentReference" as const,
        id: entry.parentId,
        selfLink: `${fileLink(origin, entry.id)}/parents/${entry.parentId}`,
        parentLink: fileLink(origin, entry.parentId),
        isRoot: entry.parentIsRoot,
      },
    ],
    labels: { starred: false, hidden: false, trashed: entry.trashed, restricted: false, viewed: false },
    createdDate: entry.created.toISOString(),
    modifiedDate: entry.modified.toISOString(),
  };
  switch (entry.kind) {
    case "file": {
      const extension = extname(entry.title);
      return {
        ...base,
        webContentLink: downloadLink(origin, entry.id),
        downloadUrl: `${mediaLink(origin, entry.id)}&source=downloadUrl`,
        originalFilename: entry.title,
        ...(extension === "" ? {} : { fileExtension: extension.slice(1) }),
        fileSize: String(entry.size),
      };
    }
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
  | { readonly ok: false; readonly parameter: "maxResults" | "pageToken"; readonly message: string };

/** Reads `maxResults` (0 to 1000; 0 or none gives 100) and `pageToken` as Drive does. */
export function readPageRequest(query: URLSearchParams): PageRequest {
  const rawMax = query.get("maxResults");
  let maxResults = DEFAULT_MAX_RESULTS;
  if (rawMax !== null) {
    if (!/^\d+$/.test(rawMax) || Number(rawMax) > MAX_RESULTS_CAP) {
      return { ok: false, parameter: "maxResults", message: `Invalid value '${rawMax.slice(0, 20)}'. Values must be within the range: [0, ${MAX_RESULTS_CAP}]` };
    }
    if (Number(rawMax) > 0) maxResults = Number(rawMax);
  }
  const rawToken = query.get("pageToken");
  if (rawToken === null) return { ok: true, maxResults, offset: 0 };
  const offset = decodePageToken(rawToken);
  return offset === null ? { ok: false, parameter: "pageToken", message: "Invalid Value" } : { ok: true, maxResults, offset };
}

/**
 * One page of the listing. `pageSize` is the server's own cap, so a test can
 * make the app (which always asks for 1000) go through several pages. The
 * `nextLink` repeats the request's query with the next page's token, as
 * Drive's does. Costs what the page holds, not what the account holds.
 */
export function listingPage(
  entries: readonly ContentEntry[],
  request: { readonly maxResults: number; readonly offset: number },
  pageSize: number,
  origin: string,
  query: URLSearchParams = new URLSearchParams({ maxResults: String(request.maxResults) }),
): DrivePage {
  const size = Math.max(1, Math.min(request.maxResults, pageSize));
  const items = entries.slice(request.offset, request.offset + size).map((entry) => toDriveItem(entry, origin));
  const selfLink = `${origin}${FILES_PATH}${query.size > 0 ? `?${query.toString()}` : ""}`;
  const next = request.offset + size;
  if (next >= entries.length) return { kind: "drive#fileList", selfLink, incompleteSearch: false, items };
  const nextPageToken = encodePageToken(next);
  const nextQuery = new URLSearchParams(query);
  nextQuery.set("pageToken", nextPageToken);
  return {
    kind: "drive#fileList",
    selfLink,
    incompleteSearch: false,
    nextPageToken,
    nextLink: `${origin}${FILES_PATH}?${nextQuery.toString()}`,
    items,
  };
}

export { ROOT_ID };
