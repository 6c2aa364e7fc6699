// The lock in front of every My Matters screen, however it is reached (the
// menu, the footer, a link, an address typed or reloaded): with a PIN set
// and My Matters closed, the lock screen shows and no user data is read.
import { showLoader } from "../../common/loader.ts";
import { currentFragment } from "../../common/navigation.ts";
import { latestRouteRun } from "../../common/routeRuns.ts";
import { matchRoute, type RouteHandlerName } from "../../common/routeTable.ts";
import { router } from "../../common/startRouting.ts";
import { isLocked, watchForLock } from "../../models/myMattersLock.ts";
import { platform } from "../../platform/index.ts";
import { Lock } from "../../views/Lock.ts";
import { presentWhenCurrent } from "./screenRoute.ts";

type Handlers = Readonly<Record<string, (...params: string[]) => void>>;

const guarded = new Set<RouteHandlerName>();

function showsGuardedScreen(): boolean {
  const route = matchRoute(currentFragment());
  return route !== null && guarded.has(route.handler);
}

function runCurrentRouteAgain(): void {
  router?.refresh();
}

// A lock that closes while a guarded screen shows takes it off the screen at once.
watchForLock(() => {
  if (!showsGuardedScreen()) return;
  platform.dismissDialogs();
  runCurrentRouteAgain();
});

/** Shows the lock screen in place of the current one; the right PIN runs the current route again. */
export function askForPin(): void {
  presentWhenCurrent()(() => new Lock(runCurrentRouteAgain));
}

/** The same handlers, each behind the lock. */
export function behindLock<T extends Handlers>(handlers: T): T {
  for (const name of Object.keys(handlers)) guarded.add(name as RouteHandlerName);
  const gated: Record<string, (...params: string[]) => void> = {};
  for (const [name, handler] of Object.entries(handlers)) {
    gated[name] = (...params) => {
      showLoader();
      const run = latestRouteRun();
      const present = presentWhenCurrent();
      isLocked().then(
        (locked) => {
          if (locked) present(() => new Lock(runCurrentRouteAgain));
          else if (latestRouteRun() === run) handler(...params);
        },
        // An unreadable lock keeps My Matters shut.
        () => present(() => new Lock(runCurrentRouteAgain)),
      );
    };
  }
  return gated as T;
}
