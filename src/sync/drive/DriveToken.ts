// The Drive token of one sync, and what becomes of it when the account
// refuses it (401): it is never used again and is dropped from the store at
// once. When it came from the cache, as after the content server restarted
// or the account revoked it, the bridge is asked once for a new one and the
// request repeated once; a second refusal, or the refusal of a token just
// handed out, means the account cannot be read.
import { forgetToken } from "../../store/config.ts";
import { getAccessToken, tokenFromBridge, type TokenResult } from "./token.ts";

export const REFUSED = 401;

export class DriveToken {
  /** The token (after a bridge failure, its failure value). */
  private value: TokenResult = undefined;
  /** Whether it came from the store rather than straight from the bridge. */
  private fromCache = false;
  /** Whether the bridge was already asked again after a refusal. */
  private renewed = false;

  /** `unreadable` ends the sync: the account cannot be read with any token this run has. */
  constructor(readonly unreadable: () => void) {}

  /** The token as a request carries it; none while it is not text. */
  get text(): string | null {
    return typeof this.value === "string" ? this.value : null;
  }

  get current(): TokenResult {
    return this.value;
  }

  /** Takes a usable token, from the cache or else from the bridge. */
  take(done: (token: TokenResult) => void): void {
    getAccessToken((token, cached) => {
      this.use(token, cached);
      done(token);
    });
  }

  /** Handles a refusal: `retry` gets the new token, or the account is given up. */
  refused(retry: (token: TokenResult) => void): void {
    // When it cannot be dropped, the account refuses it again next time.
    forgetToken().catch(() => undefined);
    if (!this.fromCache || this.renewed) {
      this.unreadable();
      return;
    }
    this.renewed = true;
    tokenFromBridge((token) => {
      this.use(token, false);
      retry(token);
    });
  }

  private use(token: TokenResult, fromCache: boolean): void {
    this.value = token;
    this.fromCache = fromCache;
  }
}
