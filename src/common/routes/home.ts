/*
 * Draws a newly built `Home` through `showPlainScreen` whenever the index route runs.
 */
import { Home } from "../../views/Home.ts";
import type { RouteHandlers } from "../routeTable.ts";
import { showPlainScreen } from "./screenRoute.ts";

export const homeRoutes: Pick<RouteHandlers, "index"> = {
  index(): void {
    showPlainScreen(() => new Home());
  },
};
