// Listing the whole account once per sync, every page joined in order.
import { platform } from "../../platform/index.ts";
import { driveApiHeaders } from "./credentials.ts";
import type { DriveListing } from "./driveTypes.ts";
import { readDrivePage } from "./driveTypes.ts";
import { getJson } from "./http.ts";
import { UNABLE_TO_GET_SERVICE, type SyncRun } from "./SyncRun.ts";
import { getAccessToken, type TokenResult } from "./token.ts";

const FILES_PATH = "/drive/v2/files?maxResults=1000";

async function fetchPage(address: string, token: TokenResult): Promise<DriveListing | null> {
  // A `nextLink` on any other host than the API's is asked without the token, and refused.
  return readDrivePage(await getJson(address, driveApiHeaders(address, String(token))));
}

/**
 * Fetches the page at `address` and every page after it, one after another,
 * and reports that page with the later pages' items appended. Any failure
 * ends the sync. A `nextLink` seen before ends it too: it would never finish.
 */
export function getDriveData(
  run: SyncRun,
  address: string,
  token: TokenResult,
  done: (page: DriveListing) => void,
  seen: Set<string> = new Set(),
): void {
  if (seen.has(address)) {
    run.error(UNABLE_TO_GET_SERVICE);
    return;
  }
  seen.add(address);
  fetchPage(address, token).then(
    (page) => {
      if (!page) {
        run.error(UNABLE_TO_GET_SERVICE);
        return;
      }
      if (page.nextLink === null) {
        done(page);
        return;
      }
      getDriveData(run, page.nextLink, token, (later) => {
        page.items.push(...later.items);
        done(page);
      }, seen);
    },
    () => run.error(UNABLE_TO_GET_SERVICE),
  );
}

/** Lists the whole account, keeps it in `dataJson`, moves the bar to 10 and reports it. */
export function getFileList(run: SyncRun, done: (listing: DriveListing) => void): void {
  getAccessToken((token) => {
    const address = `${platform.settings().driveApiBase.replace(/\/+$/, "")}${FILES_PATH}`;
    getDriveData(run, address, token, (listing) => {
      run.dataJson = listing;
      run.updateDownloadProgress(10);
      done(listing);
    });
  });
}
