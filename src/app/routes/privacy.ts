import { showLoader } from "../../common/loader.ts";
import type { RouteHandlers } from "../../common/routeTable.ts";
import { isLocked, watchForLock } from "../../models/myMattersLock.ts";
import { NO_LOCK, PinLock, type LockRecord } from "../../models/PinLock.ts";
import { Privacy } from "../../views/Privacy.ts";
import { askForPin } from "./lockGate.ts";
import { presentWhenCurrent } from "./screenRoute.ts";

/** The Privacy screen on display, if any. */
const onDisplay: { shown: Privacy | null } = { shown: null };

// My Matters shutting while the screen shows shuts its settings too.
watchForLock(() => {
  if (onDisplay.shown && !onDisplay.shown.isRemoved) onDisplay.shown.showSettingsLocked(true);
});

async function lockState(): Promise<{ record: LockRecord; locked: boolean }> {
  const record = await PinLock.read();
  return { record, locked: await isLocked() };
}

export const privacyRoutes: Pick<RouteHandlers, "privacy"> = {
  privacy(): void {
    showLoader();
    const present = presentWhenCurrent();
    const build = (record: LockRecord, locked: boolean) => (): Privacy => (onDisplay.shown = new Privacy(record, locked, askForPin));
    // Erase stays reachable even when the lock row cannot be read; the settings then stay shut.
    lockState().then(
      ({ record, locked }) => present(build(record, locked)),
      () => present(build(NO_LOCK, true)),
    );
  },
};
