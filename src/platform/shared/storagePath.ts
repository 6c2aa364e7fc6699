// The last guard on the way into the storage folder: callers give clean
// paths already, but nothing outside `.tarnvale/` may ever be reached.

/** The path's segments when it is a safe relative path, else null. */
export function safeSegments(relativePath: string): string[] | null {
  if (relativePath === "" || relativePath.startsWith("/") || relativePath.includes("\\") || relativePath.includes("\0")) return null;
  const segments = relativePath.split("/");
  if (segments.some((s) => s === "" || s === "." || s === "..")) return null;
  return segments;
}

export const STORAGE_FOLDER = ".tarnvale";
