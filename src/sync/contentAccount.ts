// What the sync needs of a content account, whatever serves it: the items
// that can be the root document, the whole listing, an XML document, and a
// file stored below the storage folder. The account's own secrets (a token,
// download credentials) stay with its driver; a run holds only the account.
import type { DownloadOutcome } from "../platform/index.ts";
import type { DriveListing } from "./driveTypes.ts";

export type XmlReply = { readonly ok: true; readonly document: Document } | { readonly ok: false; readonly reason: "unreachable" | "unreadable" };

export interface ContentAccount {
  /** The items that can be the root document; nothing more is listed. */
  listRoot(done: (listing: DriveListing) => void): void;
  /** The whole account, every page joined in order. */
  listAll(done: (listing: DriveListing) => void): void;
  /** The document at `address`, read as XML. */
  document(address: string, done: (reply: XmlReply) => void): void;
  /** Stores the file at `address` (already encoded) at `relativePath` below the storage folder. */
  download(address: string, relativePath: string, stallMs: number): Promise<DownloadOutcome>;
}
