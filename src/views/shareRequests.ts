// What the sharing sheet hands to the sharing service for one library item.
// E-mail bodies are HTML, so the item's own texts are escaped into them.
import { escapeHtml } from "../common/safeHtml.ts";
import { isDisguised } from "../common/disguise.ts";
import { emailSignature } from "../common/emailSignature.ts";
import { isWebContent } from "./contentAddress.ts";
import type { ShareKind } from "../common/libraries.ts";
import type { EmailRequest, NetworkShareRequest } from "../platform/index.ts";

export type { ShareKind } from "../common/libraries.ts";

/** The fields of a picture, video or article record that sharing uses. */
export interface ShareableItem {
  readonly title: string;
  readonly path?: string;
  readonly thumb?: string;
  readonly link?: string;
  readonly content?: string;
}

const LINK_SUBJECT_SUFFIX = " - Check out this great link from Mevora";

/** A shared link's subject: its title, and the app's invitation unless disguised. */
function linkSubject(title: string): string {
  return isDisguised() ? title : title + LINK_SUBJECT_SUFFIX;
}

function isWebArticle(item: ShareableItem): boolean {
  return isWebContent(item.content ?? "");
}

function orNull(text: string | undefined): string | null {
  return text === undefined || text === "" ? null : text;
}

/** A Drive download address becomes the Drive view page of the same file; other links pass unchanged. */
export function driveViewLink(link: string, driveDocsOrigin: string): string {
  const origin = driveDocsOrigin.replace(/\/+$/, "");
  if (origin === "") return link;
  // A function replacement keeps "$" in the origin literal; a string pattern replaces the first occurrence only.
  return link.replace(`${origin}/uc?id=`, () => `${origin}/file/d/`);
}

export function emailRequest(item: ShareableItem, kind: ShareKind): EmailRequest {
  const none = { to: null, cc: null, bcc: null } as const;
  if (kind === null) {
    return { ...none, subject: null, body: escapeHtml(item.title) + emailSignature(), attachment: orNull(item.path) };
  }
  if (kind === "video") {
    return { ...none, subject: linkSubject(item.title), body: escapeHtml(item.link ?? "") + emailSignature(), attachment: null };
  }
  if (isWebArticle(item)) {
    return { ...none, subject: linkSubject(item.title), body: escapeHtml(item.content ?? "") + emailSignature(), attachment: null };
  }
  return { ...none, subject: item.title, body: emailSignature(), attachment: orNull(item.content) };
}

/** A picture's Drive view page, when its link is a Drive download address; no other page shows it. */
function pictureViewLink(item: ShareableItem, driveDocsOrigin: string): string | null {
  const link = item.link ?? "";
  const view = driveViewLink(link, driveDocsOrigin);
  return view !== link ? view : null;
}

function pictureRequest(item: ShareableItem, driveDocsOrigin: string): NetworkShareRequest {
  return { message: item.title, image: orNull(item.path), url: null, imageLink: pictureViewLink(item, driveDocsOrigin) };
}

export function facebookRequest(item: ShareableItem, kind: ShareKind, driveDocsOrigin: string): NetworkShareRequest {
  if (kind === null) return pictureRequest(item, driveDocsOrigin);
  return { message: null, image: null, url: orNull(driveViewLink(item.link ?? "", driveDocsOrigin)), imageLink: null };
}

export function twitterRequest(item: ShareableItem, kind: ShareKind, driveDocsOrigin: string): NetworkShareRequest {
  if (kind === null) return pictureRequest(item, driveDocsOrigin);
  return { message: item.title, image: orNull(item.thumb), url: orNull(driveViewLink(item.link ?? "", driveDocsOrigin)), imageLink: null };
}
