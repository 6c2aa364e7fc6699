// The architecture page names files and folders for the next engineer to
// open: every one of them must be there.
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "../..");
const page = readFileSync(resolve(root, "docs/architecture.md"), "utf8");
// Made by the build or by npm, never kept in the repository.
const NOT_KEPT = new Set(["node_modules", ".git", "dist", "dist-device", "dist-device-test", "dist-test"]);
// Folders the app makes in the phone's storage, named on the page beside the code that makes them.
const MADE_AT_RUN = new Set([".tarnvale/"]);

/** Every kept file and folder (folders with a trailing `/`), relative to the root. */
function keptPaths(): Set<string> {
  const paths = new Set<string>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    const relative = resolve(entry.parentPath, entry.name).slice(root.length + 1);
    if (NOT_KEPT.has(relative.split("/")[0] ?? "")) continue;
    paths.add(entry.isDirectory() ? `${relative}/` : relative);
  }
  return paths;
}

/** The page's code spans that name a path: a file with its extension or a folder ending in `/`. */
function namedPaths(text: string): string[] {
  return [...text.matchAll(/`([^`\s]+)`/g)]
    .map((m) => m[1] ?? "")
    .filter((span) => /(\.(ts|css|html|json|md|sh|js|webmanifest)|\/)$/.test(span) && !/[<*]/.test(span) && !NOT_KEPT.has(span.replace(/\/$/, "")));
}

/** A path as the page writes it: from the root, from `src/`, or from a folder the sentence is about. */
function exists(span: string, kept: Set<string>): boolean {
  const path = span.replace(/^\.\//, "");
  if (MADE_AT_RUN.has(path)) return true;
  if (kept.has(path) || kept.has(`src/${path}`)) return true;
  for (const candidate of kept) if (candidate.endsWith(`/${path}`)) return true;
  return false;
}

describe("docs/architecture.md", () => {
  it("names only files and folders that exist", () => {
    const kept = keptPaths();
    const named = namedPaths(page);
    expect(named.length).toBeGreaterThan(100);
    expect(named.filter((span) => !exists(span, kept))).toEqual([]);
  });

  it("finds a path that is gone", () => {
    const kept = keptPaths();
    expect(namedPaths("see `src/common/tools.ts` and `views/Gone.ts` beside `sync/Files.ts`").filter((span) => !exists(span, kept))).toEqual([
      "src/common/tools.ts",
      "views/Gone.ts",
    ]);
  });
});
