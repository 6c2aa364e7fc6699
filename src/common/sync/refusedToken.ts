// A token the account refuses (401) is never used again: it is dropped from
// the store at once. When it came from the cache, as after the content
// server restarted or the account revoked it, the bridge is asked once for a
// new one and the request repeated once; a second refusal, or the refusal
// of a token just handed out, ends the sync.
import { forgetToken } from "../../store/config.ts";
import { UNABLE_TO_GET_SERVICE, type SyncRun } from "./SyncRun.ts";
import { tokenFromBridge, type TokenResult } from "./token.ts";

export const REFUSED = 401;

/** Handles a refusal of the run's token: `retry` gets the new token, or the sync ends. */
export function onTokenRefused(run: SyncRun, retry: (token: TokenResult) => void): void {
  // When it cannot be dropped, the account refuses it again next time.
  forgetToken().catch(() => undefined);
  if (!run.tokenFromCache || run.tokenRenewed) {
    run.error(UNABLE_TO_GET_SERVICE);
    return;
  }
  run.tokenRenewed = true;
  tokenFromBridge((token) => {
    run.useToken(token, false);
    retry(token);
  });
}
