import { hideLoader, showLoader } from "../../common/loader.ts";
import { latestRouteRun } from "../../common/routeRuns.ts";
import { showScreen } from "../../common/screen.ts";
import type { ScreenView } from "../../views/ScreenView.ts";
import { UpdateSVG } from "../../common/updateSvg.ts";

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

/**
 * For a route whose data may say there is nothing to show: the screen the
 * user was on stays and its loader goes, unless another route has run since.
 */
export function stayWhenCurrent(): () => void {
  const run = latestRouteRun();
  return () => {
    if (latestRouteRun() === run) hideLoader();
  };
}

/**
 * For a route whose data arrive later: shows the screen with its icons,
 * unless another route has run meanwhile (the user moved on, or the back key
 * acted before the data came), whose screen must not be covered.
 */
export function presentWhenCurrent(): (build: () => ScreenView) => void {
  const run = latestRouteRun();
  return (build) => {
    if (latestRouteRun() !== run) return;
    showScreen(build().render());
    UpdateSVG();
  };
}
