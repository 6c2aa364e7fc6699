// The version check: find the root document, read it, compare; the whole
// account is listed only for a changed version, which the imports need.
import { rootDocumentAddress, unsupportedVersions } from "./rootDocument.ts";
import { readStoredVersion, versionChanged } from "./storedVersion.ts";
import { currentAppVersion } from "./appVersion.ts";
import { ERROR_IN_DATA_FORMAT, UNABLE_TO_GET_SERVICE, type SyncRun } from "./SyncRun.ts";
import { elementText } from "./xml.ts";

/** 0: content unchanged, 1: content changed, 2: this app version is not supported. */
export type VersionCheck = 0 | 1 | 2;
export const UNCHANGED = 0;
export const CHANGED = 1;
export const UNSUPPORTED = 2;

/** Finds and reads the root document and reports the check's result, with the whole listing in the run when it changed. */
export function checkVersionChange(run: SyncRun, done: (result: VersionCheck) => void): void {
  run.account.listRoot((listing) => {
    run.updateDownloadProgress(10);
    const address = rootDocumentAddress(listing);
    if (address === null) {
      // An account without its root document holds nothing the app can read.
      run.error(ERROR_IN_DATA_FORMAT);
      return;
    }
    run.account.document(address, (reply) => {
      if (!reply.ok) {
        run.error(reply.reason === "unreachable" ? UNABLE_TO_GET_SERVICE : ERROR_IN_DATA_FORMAT);
        return;
      }
      const config = reply.document;
      run.config = config;
      const contentVersion = elementText(config, "ApplicationContentVersion");
      const unsupported = unsupportedVersions(config);
      readStoredVersion((stored) => {
        if (unsupported.includes(currentAppVersion)) {
          done(UNSUPPORTED);
          return;
        }
        run.version = contentVersion;
        if (versionChanged(stored, contentVersion)) {
          run.account.listAll((whole) => {
            run.listing = whole;
            done(CHANGED);
          });
        } else done(UNCHANGED);
      });
    });
  });
}
