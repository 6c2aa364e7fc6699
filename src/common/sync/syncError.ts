// The one way a sync failure reaches the user. The sync does not resume;
// routing starts as soon as the alert is dismissed.
import { platform } from "../../platform/index.ts";
import { startRouting } from "../startRouting.ts";
import { endRun } from "./syncRun.ts";

export const UNABLE_TO_GET_SERVICE = "Unable to get the service";
export const ERROR_IN_DATA_FORMAT = "Error in data format";

export function error(message: string): void {
  endRun();
  platform.alert(`Error : ${message}`, startRouting, "Error");
}
