// The phone's Android API level, asked once per run: which native downloader
// may be used depends on it.
import { Device } from "@capacitor/device";

class ApiLevel {
  asked: Promise<number | null> | undefined = undefined;
}
const level = new ApiLevel();

/** The Android API level, or null where none is known (iOS, or the device plugin failing). */
export function androidApiLevel(): Promise<number | null> {
  level.asked ??= Device.getInfo().then(
    (info) => (typeof info.androidSDKVersion === "number" ? info.androidSDKVersion : null),
    () => null,
  );
  return level.asked;
}
