// What one sync holds in memory from its listing to its end; `Files`
// shows these as its fields.
import type { DriveListing } from "./driveTypes.ts";

export const syncState: {
  /** The joined listing of the current sync. */
  dataJson: DriveListing | null;
  /** The root document of the current sync. */
  config: Document | null;
  /** The root document's content version, stored when the sync completes. */
  version: string;
} = {
  dataJson: null,
  config: null,
  version: "",
};

export const currentAppVersion = "1.5";
