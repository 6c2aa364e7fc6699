/*
 * Answers a request path with a file of the built app: the path is decoded, checked, resolved
 * inside the app folder and read, and a folder is answered by its index.html.
 */
import { readFileSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import { pagePolicyHeader } from "./pagePolicy.ts";
import { errorReply, fileReply, type Reply } from "./reply.ts";
import { resolveInside } from "./safePath.ts";

const PAGE_EXTENSIONS = new Set([".html", ".htm"]);

/** Serves the built app from `appDir`; never a file outside it. */
export function appFileReply(appDir: string, pathname: string): Reply {
  let decoded: string;
  try {
    // Throws on a malformed escape such as "%zz", which becomes a 400.
    decoded = decodeURIComponent(pathname);
  } catch {
    return errorReply(400, "Bad address");
  }
  // Tested after decoding, so "%2e%2e" counts as ".."; a name like "a..b.js" passes, as only whole
  // segments match.
  if (decoded.split(/[\\/]/).includes("..")) return errorReply(403, "Forbidden");
  let path = resolveInside(appDir, decoded);
  if (path === null) return errorReply(404, "Not found");
  if (statSync(path).isDirectory()) {
    path = resolveInside(appDir, join(decoded, "index.html"));
    if (path === null) return errorReply(404, "Not found");
  }
  const body = readFileSync(path);
  // Each file is taken only as the type its name gives.
  const headers: Record<string, string> = { "Cache-Control": "no-cache", "X-Content-Type-Options": "nosniff" };
  // The policy is computed from the page's own text, so it follows each build.
  if (PAGE_EXTENSIONS.has(extname(path).toLowerCase())) headers["Content-Security-Policy"] = pagePolicyHeader(body.toString("utf8"));
  return fileReply(path, body, headers);
}
