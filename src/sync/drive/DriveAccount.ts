// The content account read through Drive: the listing through the Drive
// API with the token, documents and files from the addresses the listing
// gives (or through the API where this host must), each request with only
// the secret its host may see (credentials.ts).
import { platform, type DownloadOutcome } from "../../platform/index.ts";
import type { ContentAccount, XmlReply } from "../contentAccount.ts";
import type { DriveListing } from "../driveTypes.ts";
import { downloadHeaders } from "./credentials.ts";
import { getXml } from "./documents.ts";
import { driveRequest } from "./driveRoute.ts";
import { DriveToken } from "./DriveToken.ts";
import { getFileList, getRootListing } from "./listing.ts";

export class DriveAccount implements ContentAccount {
  private readonly token: DriveToken;

  /** `unreadable` runs when the account cannot be listed or refuses every token this sync has. */
  constructor(unreadable: () => void) {
    this.token = new DriveToken(unreadable);
  }

  listRoot(done: (listing: DriveListing) => void): void {
    getRootListing(this.token, done);
  }

  listAll(done: (listing: DriveListing) => void): void {
    getFileList(this.token, done);
  }

  document(address: string, done: (reply: XmlReply) => void): void {
    getXml(this.token, address, done);
  }

  download(address: string, relativePath: string, stallMs: number): Promise<DownloadOutcome> {
    const { url, headers } = driveRequest(this.token, address, downloadHeaders(address));
    return platform.files.download({ url, headers, relativePath, stallMs });
  }
}
