import type { RouteHandlers } from "../../common/routeTable.ts";
import { homeRoutes } from "./home.ts";
import { libraryRoutes } from "./library.ts";
import { myMattersRoutes } from "./myMatters.ts";
import { quizRoutes } from "./quizzes.ts";
import { supportRoutes } from "./support.ts";

/** The route table's handlers, gathered from the screen families. */
export const routeHandlers: RouteHandlers = {
  ...homeRoutes,
  ...libraryRoutes,
  ...quizRoutes,
  ...supportRoutes,
  ...myMattersRoutes,
};
