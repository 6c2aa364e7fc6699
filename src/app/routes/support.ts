import { HelpMe } from "../../views/HelpMe.ts";
import { SupportUs } from "../../views/SupportUs.ts";
import type { RouteHandlers } from "../../common/routeTable.ts";
import { showPlainScreen } from "./screenRoute.ts";

// The About screen keeps its loader up a moment before its icons are drawn.
const SUPPORT_ICON_DELAY_MS = 500;

export const supportRoutes: Pick<RouteHandlers, "helpMe" | "supportUs"> = {
  helpMe(): void {
    showPlainScreen(() => new HelpMe());
  },
  supportUs(): void {
    showPlainScreen(() => new SupportUs(), SUPPORT_ICON_DELAY_MS);
  },
};
