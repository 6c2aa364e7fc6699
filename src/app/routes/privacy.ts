import { showLoader } from "../../common/loader.ts";
import type { RouteHandlers } from "../../common/routeTable.ts";
import { NO_LOCK, PinLock } from "../../models/PinLock.ts";
import { Privacy } from "../../views/Privacy.ts";
import { presentWhenCurrent } from "./screenRoute.ts";

export const privacyRoutes: Pick<RouteHandlers, "privacy"> = {
  privacy(): void {
    showLoader();
    const present = presentWhenCurrent();
    // Erase stays reachable even when the lock row cannot be read.
    PinLock.read().then(
      (record) => present(() => new Privacy(record)),
      () => present(() => new Privacy(NO_LOCK)),
    );
  },
};
