// Sharing on the phone. E-mail goes to the mail app's composer with the
// attachment as a native file. A Facebook or Twitter post needs that
// network's app: without it the request fails (the sheet then says so);
// with it, the post goes through the phone's share sheet, the only way iOS
// and current Android let an app hand a post to another app. Each request
// reports only once the composer or sheet has closed.
import { Capacitor } from "@capacitor/core";
import { AppLauncher } from "@capacitor/app-launcher";
import { Share } from "@capacitor/share";
import { EmailComposer, type Attachment } from "capacitor-email-composer";
import type { EmailRequest, NetworkShareRequest, SharingService } from "../interface.ts";
import { whileRunning } from "../shared/lifecycle.ts";
import { absolutePath, nativeUriOf } from "./storedFiles.ts";

type Network = "facebook" | "twitter";

// How each network's app is found: its package on Android (listed under
// <queries> in the manifest), its URL scheme on iOS (LSApplicationQueriesSchemes).
const NETWORK_APPS: Record<Network, { readonly android: string; readonly ios: string; readonly title: string }> = {
  facebook: { android: "com.facebook.katana", ios: "fb://", title: "Facebook" },
  twitter: { android: "com.twitter.android", ios: "twitter://", title: "Twitter" },
};

// The share sheet's own answers when nothing was posted and nothing failed:
// the person closed it (both platforms), or a sheet from an earlier tap is
// still open.
const SHEET_CLOSED = new Set(["Share canceled", "Can't share while sharing is in progress"]);

function isSheetClosed(error: unknown): boolean {
  return error instanceof Error && SHEET_CLOSED.has(error.message);
}

function report(work: Promise<boolean>, onSuccess: () => void, onFailure: () => void): void {
  work.then(
    (succeeded) => (succeeded ? whileRunning(onSuccess)() : whileRunning(onFailure)()),
    () => whileRunning(onFailure)(),
  );
}

async function emailAttachments(address: string | null): Promise<Attachment[] | null> {
  if (address === null) return [];
  const uri = await nativeUriOf(address);
  return uri ? [{ type: "absolute", path: absolutePath(uri) }] : null;
}

/**
 * True once the composer has closed. Neither platform's composer tells a sent
 * mail from a cancelled one (both answer when it closes); it fails when no
 * mail app is there (Android) or an attachment is missing.
 */
async function sendEmail(request: EmailRequest): Promise<boolean> {
  // iOS can say up front that no mail account is set up; Android's plugin cannot.
  if (Capacitor.getPlatform() === "ios" && !(await EmailComposer.hasAccount()).hasAccount) return false;
  const attachments = await emailAttachments(request.attachment);
  if (!attachments) return false;
  await EmailComposer.open({
    ...(request.to ? { to: [...request.to] } : {}),
    ...(request.cc ? { cc: [...request.cc] } : {}),
    ...(request.bcc ? { bcc: [...request.bcc] } : {}),
    ...(request.subject !== null ? { subject: request.subject } : {}),
    body: request.body,
    isHtml: true,
    attachments,
  });
  return true;
}

async function hasNetworkApp(network: Network): Promise<boolean> {
  const app = NETWORK_APPS[network];
  const url = Capacitor.getPlatform() === "ios" ? app.ios : app.android;
  return (await AppLauncher.canOpenUrl({ url })).value;
}

/**
 * True once the sheet has closed with the post handed over, or closed by the
 * person without a choice: that is no missing account, and the sheet's only
 * failure says there is none. False when the app is missing or the sheet
 * failed.
 */
async function post(network: Network, request: NetworkShareRequest): Promise<boolean> {
  if (!(await hasNetworkApp(network))) return false;
  const image = request.image === null ? null : await nativeUriOf(request.image);
  if (request.image !== null && image === null) return false;
  try {
    await Share.share({
      ...(request.message !== null ? { text: request.message } : {}),
      ...(request.url !== null ? { url: request.url } : {}),
      ...(image ? { files: [image] } : {}),
      dialogTitle: NETWORK_APPS[network].title,
    });
    return true;
  } catch (error) {
    return isSheetClosed(error);
  }
}

export const sharing: SharingService = {
  email(request, onSuccess, onFailure) {
    report(sendEmail(request), onSuccess, onFailure);
  },
  facebook(request, onSuccess, onFailure) {
    report(post("facebook", request), onSuccess, onFailure);
  },
  twitter(request, onSuccess, onFailure) {
    report(post("twitter", request), onSuccess, onFailure);
  },
};
