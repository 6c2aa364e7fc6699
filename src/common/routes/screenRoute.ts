import { showLoader } from "../loader.ts";
import { latestRouteRun } from "../routeRuns.ts";
import { showScreen } from "../screen.ts";
import type { ScreenView } from "../ScreenView.ts";
import { UpdateSVG } from "../updateSvg.ts";

/** A route whose screen needs no data: loader, screen, icons. */
export function showPlainScreen(build: () => ScreenView, iconDelayMs = 0): void {
  showLoader();
  const run = latestRouteRun();
  showScreen(build().render());
  if (iconDelayMs === 0) {
    UpdateSVG();
    return;
  }
  // A route already overtaken by another must not hide that one's loader.
  setTimeout(() => {
    if (latestRouteRun() === run) UpdateSVG();
  }, iconDelayMs);
}
