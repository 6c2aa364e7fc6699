// The account's listings: first the root document alone (one small request,
// all a launch with unchanged content needs), then, only when the content
// changed, the whole account, every page joined in order.
import { platform } from "../../platform/index.ts";
import { driveApiHeaders } from "./credentials.ts";
import type { DriveListing } from "../driveTypes.ts";
import { readDrivePage } from "../driveTypes.ts";
import { getJson } from "./http.ts";
import { ROOT_DOCUMENT } from "../rootDocument.ts";
import { REFUSED, type DriveToken } from "./DriveToken.ts";
import type { TokenResult } from "./token.ts";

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
function requestPage(drive: DriveToken, address: string, token: TokenResult, done: (page: DriveListing, token: TokenResult) => void): void {
  // A `nextLink` on any other host than the API's is asked without the token, and refused.
  getJson(address, driveApiHeaders(address, String(token))).then(
    ({ status, json }) => {
      if (status === REFUSED) {
        drive.refused((renewed) => requestPage(drive, address, renewed, done));
        return;
      }
      const page = readDrivePage(json);
      if (page) done(page, token);
      else drive.unreadable();
    },
    () => drive.unreadable(),
  );
}

/**
 * Fetches the page at `address` and every page after it, one after another,
 * and reports that page with the later pages' items appended. Any failure
 * gives the account up. A `nextLink` seen before ends it too: it would never finish.
 */
export function getDriveData(
  drive: DriveToken,
  address: string,
  token: TokenResult,
  done: (page: DriveListing) => void,
  seen: Set<string> = new Set(),
): void {
  if (seen.has(address)) {
    drive.unreadable();
    return;
  }
  seen.add(address);
  requestPage(drive, address, token, (page, usedToken) => {
    if (page.nextLink === null) {
      done(page);
      return;
    }
    getDriveData(drive, page.nextLink, usedToken, (later) => {
      page.items.push(...later.items);
      done(page);
    }, seen);
  });
}

/** Takes the sync's token and lists the items that can be the root document. */
export function getRootListing(drive: DriveToken, done: (listing: DriveListing) => void): void {
  drive.take((token) => getDriveData(drive, `${filesAddress()}&${ROOT_QUERY.toString()}`, token, done));
}

/** Lists the whole account with the token the root listing took. */
export function getFileList(drive: DriveToken, done: (listing: DriveListing) => void): void {
  getDriveData(drive, filesAddress(), drive.current, done);
}
