/*
 * Answers the index route with a home screen built at once, awaiting no data.
 */
import { Home } from "../../views/Home.ts";
import type { RouteHandlers } from "../../common/routeTable.ts";
import { showPlainScreen } from "./screenRoute.ts";

export const homeRoutes: Pick<RouteHandlers, "index"> = {
  index(): void {
    showPlainScreen(() => new Home());
  },
};
