// Swipes between the libraries are switched on only in the old Android web
// view (below 5.0): "Android", one separating character, then the version.
const MARK = "Android";

export function swipesBetweenLibraries(userAgent: string): boolean {
  const at = userAgent.indexOf(MARK);
  if (at < 0) return false;
  // The number must start right there: no blank, no sign.
  const digits = /^\d+(?:\.\d+)?/.exec(userAgent.slice(at + MARK.length + 1));
  return digits !== null && Number(digits[0]) < 5.0;
}
