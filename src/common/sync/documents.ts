// The account's XML documents (the root `config.xml`, the folders' own
// documents), fetched without any authorisation header, or through the
// Drive API with the run's token where this host must read them that way.
import { platform } from "../../platform/index.ts";
import { driveRequest } from "./driveRoute.ts";
import { getReply } from "./http.ts";
import { onTokenRefused, REFUSED } from "./refusedToken.ts";
import type { SyncRun } from "./SyncRun.ts";

export type XmlReply = { readonly ok: true; readonly document: Document } | { readonly ok: false; readonly reason: "unreachable" | "unreadable" };

/** Fetches `address` and reads it as XML; a refused token is renewed once, as for the listing. */
export function getXml(run: SyncRun, address: string, done: (reply: XmlReply) => void): void {
  if (address === "") {
    done({ ok: false, reason: "unreachable" });
    return;
  }
  const request = driveRequest(run, address, {});
  getReply(request.url, request.headers).then(
    ({ status, body }) => {
      if (status === REFUSED && request.viaApi) {
        onTokenRefused(run, () => getXml(run, address, done));
        return;
      }
      if (body === null) {
        done({ ok: false, reason: "unreachable" });
        return;
      }
      const document = platform.parseXml(body);
      done(document ? { ok: true, document } : { ok: false, reason: "unreadable" });
    },
    () => done({ ok: false, reason: "unreachable" }),
  );
}
