// The account's XML documents (the root `config.xml`, the folders' own
// documents), fetched without any authorisation header, or through the
// Drive API with the sync's token where this host must read them that way.
import { platform } from "../../platform/index.ts";
import { driveRequest } from "./driveRoute.ts";
import { getReply } from "./http.ts";
import type { XmlReply } from "../contentAccount.ts";
import { REFUSED, type DriveToken } from "./DriveToken.ts";

/** Fetches `address` and reads it as XML; a refused token is renewed once, as for the listing. */
export function getXml(token: DriveToken, address: string, done: (reply: XmlReply) => void): void {
  if (address === "") {
    done({ ok: false, reason: "unreachable" });
    return;
  }
  const request = driveRequest(token, address, {});
  getReply(request.url, request.headers).then(
    ({ status, body }) => {
      if (status === REFUSED && request.viaApi) {
        token.refused(() => getXml(token, address, done));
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
