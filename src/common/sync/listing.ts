// Listing the whole account once per sync, every page joined in order.
import { platform } from "../../platform/index.ts";
import type { DriveListing } from "./driveTypes.ts";
import { readDrivePage } from "./driveTypes.ts";
import { getJson } from "./http.ts";
import { updateDownloadProgress } from "./progress.ts";
import { error, UNABLE_TO_GET_SERVICE } from "./syncError.ts";
import { syncState } from "./syncState.ts";
import { getAccessToken, type TokenResult } from "./token.ts";

const FILES_PATH = "/drive/v2/files?maxResults=1000";

function bearer(token: TokenResult): Record<string, string> {
  return { Authorization: `Bearer ${String(token)}` };
}

async function fetchPage(address: string, token: TokenResult): Promise<DriveListing | null> {
  return readDrivePage(await getJson(address, bearer(token)));
}

/**
 * Fetches the page at `address` and every page after it, one after another,
 * and reports that page with the later pages' items appended. Any failure
 * ends the sync. A `nextLink` seen before ends it too: it would never finish.
 */
export function getDriveData(address: string, token: TokenResult, done: (page: DriveListing) => void, seen: Set<string> = new Set()): void {
  if (seen.has(address)) {
    error(UNABLE_TO_GET_SERVICE);
    return;
  }
  seen.add(address);
  fetchPage(address, token).then(
    (page) => {
      if (!page) {
        error(UNABLE_TO_GET_SERVICE);
        return;
      }
      if (page.nextLink === null) {
        done(page);
        return;
      }
      getDriveData(page.nextLink, token, (later) => {
        page.items.push(...later.items);
        done(page);
      }, seen);
    },
    () => error(UNABLE_TO_GET_SERVICE),
  );
}

/** Lists the whole account, keeps it in `dataJson`, moves the bar to 10 and reports it. */
export function getFileList(done: (listing: DriveListing) => void): void {
  getAccessToken((token) => {
    const address = `${platform.settings().driveApiBase.replace(/\/+$/, "")}${FILES_PATH}`;
    getDriveData(address, token, (listing) => {
      syncState.dataJson = listing;
      updateDownloadProgress(10);
      done(listing);
    });
  });
}
