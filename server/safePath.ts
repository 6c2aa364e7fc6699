import { realpathSync } from "node:fs";
import { resolve, sep } from "node:path";

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + sep);
}

/**
 * Resolves `relative` (already decoded) below `root` and answers the real
 * path of an existing entry, or null when the path, or a symlink on the
 * way, leads outside the root or nothing is there.
 */
export function resolveInside(root: string, relative: string): string | null {
  if (relative.includes("\0")) return null;
  let realRoot: string;
  try {
    realRoot = realpathSync(root);
  } catch {
    return null;
  }
  const joined = resolve(realRoot, `.${sep}${relative}`);
  if (!isInside(realRoot, joined)) return null;
  try {
    const real = realpathSync(joined);
    return isInside(realRoot, real) ? real : null;
  } catch {
    return null;
  }
}

/** True when the real path of `path` lies inside the real path of `root`. */
export function isRealPathInside(root: string, path: string): boolean {
  try {
    return isInside(realpathSync(root), realpathSync(path));
  } catch {
    return false;
  }
}
