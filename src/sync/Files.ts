// The content sync as start-up sees it: `downloadFiles` starts one run (a
// `SyncRun`) and hands it down through every step. At most one run goes on
// at a time; a call while one runs joins it.
import { currentAppVersion } from "./appVersion.ts";
import { runSync } from "./syncDriver.ts";
import { SyncRun } from "./SyncRun.ts";

export type { DriveFileEntry, DriveListing } from "./driveTypes.ts";
export { SyncRun } from "./SyncRun.ts";

const runs: { current: SyncRun | null } = { current: null };

export const Files = {
  currentAppVersion,

  /** Runs the sync; `done` once the app may go on to routing. Answers the run it joined or started. */
  downloadFiles(done: () => void): SyncRun {
    const current = runs.current;
    if (current && !current.isOver) {
      current.join(done);
      return current;
    }
    const run = new SyncRun(done);
    runs.current = run;
    runSync(run);
    return run;
  },
};
