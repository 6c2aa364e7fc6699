// The Drive access token: cached in the `config` row until it expires,
// otherwise asked of the native bridge.
import { platform } from "../../platform/index.ts";
import { readConfig, saveToken } from "../../store/config.ts";
import { Tools, toMomentText } from "../../common/dates.ts";
import { currentAppVersion } from "../appVersion.ts";

/** A usable token (text); after a bridge failure, the bridge's failure value, whatever it is. */
export type TokenResult = unknown;

const FIRST_START_NOTICE = "Downloading content please wait...";

/** Reports the cached token, or 0 when there is none or it has expired. */
export function checkAccessTokenExpiry(done: (token: string | 0) => void): void {
  readConfig().then(
    (row) => {
      if (row === null) {
        platform.alert(FIRST_START_NOTICE, () => undefined, "Notification");
        done(0);
        return;
      }
      const token = row.access_token;
      const valid = typeof row.expiry === "string" && Tools.compareDates(row.expiry, Tools.getCurrentDateTime());
      done(valid && typeof token === "string" ? token : 0);
    },
    () => done(0),
  );
}

interface BridgeToken {
  readonly accessToken: string;
  readonly expiresInSeconds: number;
}

function readBridgeToken(json: string): BridgeToken | null {
  try {
    const value = JSON.parse(json) as unknown;
    if (typeof value !== "object" || value === null) return null;
    const { access_token: accessToken, expires_in: expiresIn } = value as Record<string, unknown>;
    if (typeof accessToken !== "string") return null;
    return { accessToken, expiresInSeconds: Number.parseInt(String(expiresIn), 10) };
  } catch {
    return null;
  }
}

function storeToken(token: BridgeToken): void {
  const expiry = toMomentText(new Date(Tools.getCurrentDateTime().getTime() + token.expiresInSeconds * 1000));
  // A token that cannot be kept is simply asked for again next time.
  saveToken(token.accessToken, expiry, currentAppVersion).catch(() => undefined);
}

/** Asks the bridge for a token and stores it; after a failure, reports the failure value instead. */
export function tokenFromBridge(done: (token: TokenResult) => void): void {
  platform.getDriveAccessToken(
    (json) => {
      const token = readBridgeToken(json);
      if (!token) {
        // Not the bridge's reply shape: it travels on like a failure and the listing is refused.
        done(json);
        return;
      }
      storeToken(token);
      done(token.accessToken);
    },
    (reason) => done(reason),
  );
}

/** Reports a usable token, from the cache or else from the bridge, and whether it came from the cache. */
export function getAccessToken(done: (token: TokenResult, cached: boolean) => void): void {
  checkAccessTokenExpiry((cached) => {
    if (cached !== 0) done(cached, true);
    else tokenFromBridge((token) => done(token, false));
  });
}
