import type { RouteHandlers } from "../../common/routeTable.ts";
import { homeRoutes } from "./home.ts";
import { libraryRoutes } from "./library.ts";
import { behindLock } from "./lockGate.ts";
import { myMattersRoutes } from "./myMatters.ts";
import { privacyRoutes } from "./privacy.ts";
import { quizRoutes } from "./quizzes.ts";
import { supportRoutes } from "./support.ts";

/** The route table's handlers, gathered from the screen families. */
export const routeHandlers: RouteHandlers = {
  ...homeRoutes,
  ...libraryRoutes,
  ...quizRoutes,
  ...supportRoutes,
  ...behindLock(myMattersRoutes),
  ...privacyRoutes,
};
