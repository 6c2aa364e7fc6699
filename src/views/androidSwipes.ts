// Swipes between the libraries are switched on only in the old Android web
// view (below 5.0): "Android", one separating character, then the version.
const MARK = "Android";

export function swipesBetweenLibraries(userAgent: string): boolean {
  const at = userAgent.indexOf(MARK);
  if (at < 0) return false;
  const version = Number.parseFloat(userAgent.slice(at + MARK.length + 1));
  return Number.isFinite(version) && version < 5.0;
}
