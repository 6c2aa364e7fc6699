import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { errorReply, fileReply, type Reply } from "./reply.ts";
import { resolveInside } from "./safePath.ts";

/** Serves the built app from `appDir`; never a file outside it. */
export function appFileReply(appDir: string, pathname: string): Reply {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return errorReply(400, "Bad address");
  }
  if (decoded.split(/[\\/]/).includes("..")) return errorReply(403, "Forbidden");
  let path = resolveInside(appDir, decoded);
  if (path === null) return errorReply(404, "Not found");
  if (statSync(path).isDirectory()) {
    path = resolveInside(appDir, join(decoded, "index.html"));
    if (path === null) return errorReply(404, "Not found");
  }
  return fileReply(path, readFileSync(path), { "Cache-Control": "no-cache" });
}
