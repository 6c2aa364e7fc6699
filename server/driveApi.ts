import type { AuthSeen } from "./authorization.ts";
import type { ContentEntry } from "./contentTree.ts";
import { readFields, selectFields } from "./driveFields.ts";
import { FILES_PATH, listingPage, readPageRequest, toDriveItem } from "./driveListing.ts";
import { readQuery } from "./driveQuery.ts";
import { errorReply, jsonReply, type Reply } from "./reply.ts";

export interface DriveApiRequest {
  readonly url: URL;
  readonly auth: AuthSeen | null;
  /** The origin the client used, for the links in the replies. */
  readonly origin: string;
  readonly pageSize: number;
  readonly entries: () => readonly ContentEntry[];
  readonly find: (id: string) => ContentEntry | undefined;
  /** The bytes of a stored file, with its type. */
  readonly media: (entry: ContentEntry) => Reply;
  /** A Drive document exported as PDF. */
  readonly pdfExport: (entry: ContentEntry) => Reply;
}

const FILE_PATH = /^\/drive\/v2\/files\/([^/]+)$/;
const EXPORT_PATH = /^\/drive\/v2\/files\/([^/]+)\/export$/;
const CHALLENGE = { "WWW-Authenticate": 'Bearer realm="Mevora", error="invalid_token"' };

/** True for the paths of the Drive API this account answers. */
export function isDriveApiPath(pathname: string): boolean {
  return pathname === FILES_PATH || FILE_PATH.test(pathname) || EXPORT_PATH.test(pathname);
}

/**
 * The API answers pages of any origin, as Drive's does (the token is what
 * guards it); the download and export addresses do not.
 */
export function driveApiCors(origin: string | undefined): Record<string, string> {
  return origin === undefined ? {} : { "Access-Control-Allow-Origin": origin, Vary: "Origin" };
}

export function drivePreflight(origin: string | undefined): Reply {
  return {
    status: 204,
    headers: { ...driveApiCors(origin), "Access-Control-Allow-Methods": "GET", "Access-Control-Allow-Headers": "Authorization", "Access-Control-Max-Age": "3600" },
    body: Buffer.alloc(0),
  };
}

function refusal(auth: AuthSeen | null): Reply | null {
  if (auth === null) return errorReply(401, "Login Required", CHALLENGE, { reason: "required", locationType: "header", location: "Authorization" });
  if (auth.scheme.toLowerCase() !== "bearer" || !auth.valid) {
    return errorReply(401, "Invalid Credentials", CHALLENGE, { reason: "authError", locationType: "header", location: "Authorization" });
  }
  return null;
}

function notFound(id: string): Reply {
  const message = `File not found: ${id.slice(0, 100)}`;
  return errorReply(404, message, {}, { reason: "notFound", locationType: "parameter", location: "fileId" });
}

/**
 * The Drive API v2 as far as the app uses it: the files listing
 * (`GET /drive/v2/files`), one file's resource (`GET /drive/v2/files/<id>`)
 * and its content (`?alt=media`), each with a Bearer token, and errors in
 * the API's own shape.
 */
export function driveApiReply(request: DriveApiRequest): Reply {
  const refused = refusal(request.auth);
  if (refused !== null) return refused;
  const { url, origin } = request;
  if (url.pathname === FILES_PATH) {
    const page = readPageRequest(url.searchParams);
    if (!page.ok) return errorReply(400, page.message, {}, { reason: "invalid", locationType: "parameter", location: page.parameter });
    const query = readQuery(url.searchParams.get("q"));
    if (!query.ok) return errorReply(400, "Invalid Value", {}, { reason: "invalid", locationType: "parameter", location: "q" });
    const fields = readFields(url.searchParams.get("fields"));
    if (fields === "invalid") {
      return errorReply(400, "Invalid field selection", {}, { reason: "invalidParameter", locationType: "parameter", location: "fields" });
    }
    const matching = request.entries().filter(query.matches);
    const listed = listingPage(matching, page, request.pageSize, origin, url.searchParams);
    return jsonReply(200, fields === null ? listed : selectFields(listed, fields));
  }
  const exportId = EXPORT_PATH.exec(url.pathname)?.[1];
  const rawId = exportId ?? FILE_PATH.exec(url.pathname)?.[1] ?? "";
  let id: string;
  try {
    id = decodeURIComponent(rawId);
  } catch {
    return notFound(rawId);
  }
  const entry = request.find(id);
  if (entry === undefined) return notFound(id);
  if (exportId !== undefined) {
    if (entry.kind !== "document") {
      return errorReply(403, "Export only supports Docs Editors files.", {}, { reason: "fileNotExportable", locationType: "parameter", location: "fileId" });
    }
    const mimeType = url.searchParams.get("mimeType");
    if (mimeType !== "application/pdf") {
      return errorReply(400, "The requested conversion is not supported.", {}, { reason: "badRequest", locationType: "parameter", location: "mimeType" });
    }
    return request.pdfExport(entry);
  }
  const alt = url.searchParams.get("alt");
  if (alt === null || alt === "json") return jsonReply(200, toDriveItem(entry, origin));
  if (alt !== "media") return errorReply(400, `Invalid value '${alt.slice(0, 20)}'. Values must be one of: json, media`, {}, { reason: "invalid", locationType: "parameter", location: "alt" });
  if (entry.kind !== "file") {
    const message = "Only files with binary content can be downloaded. Use Export with Docs Editors files.";
    return errorReply(403, message, {}, { reason: "fileNotDownloadable", locationType: "parameter", location: "alt" });
  }
  return request.media(entry);
}
