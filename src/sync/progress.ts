// The loading screen's progress bar `download-progress`, moved only by the
// sync run that owns it.
export const INITIAL_PROGRESS = 5;

/**
 * Paints the bar up to `width` percent from the last value given. The steps
 * in between follow each other without a pause, so only the last one can
 * ever be seen: it is painted alone. A lower value paints nothing, but the
 * next call repaints from it. The bar never reaches past its track.
 */
export function paintProgress(from: number, width: number): void {
  if (width >= from && typeof document !== "undefined") {
    const bar = document.getElementById("download-progress");
    if (bar) bar.style.width = `${Math.min(Math.floor(width), 100)}%`;
  }
}
