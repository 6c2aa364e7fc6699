// The account's listings: first the root document alone (one small request,
// all a launch with unchanged content needs), then, only when the content
// changed, the whole account, every page joined in order.
import { platform } from "../../platform/index.ts";
import { driveApiHeaders } from "./credentials.ts";
import type { DriveListing } from "./driveTypes.ts";
import { readDrivePage } from "./driveTypes.ts";
import { getJson } from "./http.ts";
import { ROOT_DOCUMENT } from "./rootDocument.ts";
import { UNABLE_TO_GET_SERVICE, type SyncRun } from "./SyncRun.ts";
import { onTokenRefused, REFUSED } from "./refusedToken.ts";
import { getAccessToken, type TokenResult } from "./token.ts";

const FILES_PATH = "/drive/v2/files?maxResults=1000";

/** A value of a Drive search, quoted: a quote or backslash in it is escaped by a backslash. */
export function driveQueryValue(value: string): string {
  return `'${value.replace(/[\\']/g, (c) => `\\${c}`)}'`;
}

// What the root document's rules read of an item (rootDocument.ts), and no more.
const ROOT_QUERY = new URLSearchParams({
  q: `title = ${driveQueryValue(ROOT_DOCUMENT)} and 'root' in parents and trashed = false`,
  fields: "items(id,title,parents(id,isRoot),labels(trashed),webContentLink),nextLink",
});

function filesAddress(): string {
  return `${platform.settings().driveApiBase.replace(/\/+$/, "")}${FILES_PATH}`;
}

/** One page, asked again with a new token when the account refused the cached one. */
function requestPage(run: SyncRun, address: string, token: TokenResult, done: (page: DriveListing, token: TokenResult) => void): void {
  // A `nextLink` on any other host than the API's is asked without the token, and refused.
  getJson(address, driveApiHeaders(address, String(token))).then(
    ({ status, json }) => {
      if (status === REFUSED) {
        onTokenRefused(run, (renewed) => requestPage(run, address, renewed, done));
        return;
      }
      const page = readDrivePage(json);
      if (page) done(page, token);
      else run.error(UNABLE_TO_GET_SERVICE);
    },
    () => run.error(UNABLE_TO_GET_SERVICE),
  );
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
  requestPage(run, address, token, (page, usedToken) => {
    if (page.nextLink === null) {
      done(page);
      return;
    }
    getDriveData(run, page.nextLink, usedToken, (later) => {
      page.items.push(...later.items);
      done(page);
    }, seen);
  });
}

/**
 * Takes the run's token and lists the items that can be the root document,
 * moves the bar to 10 and reports them: the version check needs nothing more.
 */
export function getRootListing(run: SyncRun, done: (listing: DriveListing) => void): void {
  getAccessToken((token, cached) => {
    run.useToken(token, cached);
    getDriveData(run, `${filesAddress()}&${ROOT_QUERY.toString()}`, token, (listing) => {
      run.updateDownloadProgress(10);
      done(listing);
    });
  });
}

/** Lists the whole account with the run's token and keeps it in `dataJson`, for the imports. */
export function getFileList(run: SyncRun, done: () => void): void {
  getDriveData(run, filesAddress(), run.token, (listing) => {
    run.dataJson = listing;
    done();
  });
}
