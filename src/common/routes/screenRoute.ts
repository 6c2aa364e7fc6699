import { showLoader } from "../loader.ts";
import { showScreen } from "../screen.ts";
import type { ScreenView } from "../ScreenView.ts";
import { UpdateSVG } from "../updateSvg.ts";

/** A route whose screen needs no data: loader, screen, icons. */
export function showPlainScreen(build: () => ScreenView, iconDelayMs = 0): void {
  showLoader();
  showScreen(build().render());
  if (iconDelayMs > 0) setTimeout(UpdateSVG, iconDelayMs);
  else UpdateSVG();
}
