// Sharing in the browser: the e-mail sheet, and the networks' own share
// pages. A picture is a file, which a share page cannot take: where the
// browser can hand files to the system's share sheet (Web Share with
// files), the picture itself goes, with its title; elsewhere its web page,
// when it has one; otherwise the share fails, as it does on a phone
// without the network's app.
import type { NetworkShareRequest, SharingService } from "../interface.ts";
import { EmailSheet } from "./EmailSheet.ts";
import { hasExited } from "../shared/lifecycle.ts";
import { fileNameOf } from "./storedAddress.ts";
import { openShareWindow } from "./windows.ts";

export function facebookShareUrl(request: NetworkShareRequest): string {
  let href = `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(request.url ?? "")}`;
  if (request.message) href += `&quote=${encodeURIComponent(request.message)}`;
  return href;
}

export function twitterShareUrl(request: NetworkShareRequest): string {
  const query = [`text=${encodeURIComponent(request.message ?? "")}`];
  if (request.url) query.push(`url=${encodeURIComponent(request.url)}`);
  return `https://twitter.com/intent/tweet?${query.join("&")}`;
}

type Report = () => void;

/** The phone's service answers later, never inside the call; nothing answers after exit. */
function later(report: Report): void {
  setTimeout(() => {
    if (!hasExited()) report();
  });
}

/**
 * Runs `act` with the user's activation, which a share window and the
 * system's share sheet need. A touch grants it only as the finger lifts,
 * after the sheet (which acts as the touch starts) has asked: then `act`
 * waits for that lift, and a touch the browser takes back abandons it.
 */
function withActivation(act: () => void, abandoned: Report): void {
  const activation = navigator.userActivation as UserActivation | undefined;
  if (activation === undefined || activation.isActive) {
    act();
    return;
  }
  const settle = (run: () => void) => (): void => {
    window.removeEventListener("pointerup", onLift, true);
    window.removeEventListener("pointercancel", onCancel, true);
    run();
  };
  const onLift = settle(act);
  const onCancel = settle(() => later(abandoned));
  window.addEventListener("pointerup", onLift, true);
  window.addEventListener("pointercancel", onCancel, true);
}

function shareOn(href: string, onSuccess: Report, onFailure: Report): void {
  withActivation(() => later(openShareWindow(href) ? onSuccess : onFailure), onFailure);
}

/** The stored picture as a file the system's share sheet takes, or null. */
async function pictureFile(address: string): Promise<File | null> {
  try {
    const response = await fetch(address);
    if (!response.ok) return null;
    const blob = await response.blob();
    if (!blob.type.startsWith("image/")) return null;
    const file = new File([blob], fileNameOf(address), { type: blob.type });
    return navigator.canShare({ files: [file] }) ? file : null;
  } catch {
    return null;
  }
}

async function sharePicture(
  request: NetworkShareRequest & { readonly image: string },
  sharePage: (request: NetworkShareRequest) => string,
  onSuccess: Report,
  onFailure: Report,
): Promise<void> {
  const file = typeof navigator.canShare === "function" ? await pictureFile(request.image) : null;
  if (file) {
    const title = request.message ?? undefined;
    withActivation(() => {
      // A share the user cancels did not happen either.
      navigator.share({ files: [file], title, text: title }).then(
        () => later(onSuccess),
        () => later(onFailure),
      );
    }, onFailure);
    return;
  }
  if (request.imageLink) shareOn(sharePage({ ...request, url: request.imageLink }), onSuccess, onFailure);
  else later(onFailure);
}

function shareToNetwork(
  request: NetworkShareRequest,
  sharePage: (request: NetworkShareRequest) => string,
  onSuccess: Report,
  onFailure: Report,
): void {
  // A request without a link is a picture's: its file is what is shared.
  if (request.url === null && request.image !== null) {
    void sharePicture({ ...request, image: request.image }, sharePage, onSuccess, onFailure);
    return;
  }
  shareOn(sharePage(request), onSuccess, onFailure);
}

export const sharing: SharingService = {
  email(request, onSuccess, onFailure) {
    new EmailSheet(request, onSuccess, onFailure).show();
  },
  facebook(request, onSuccess, onFailure) {
    shareToNetwork(request, facebookShareUrl, onSuccess, onFailure);
  },
  twitter(request, onSuccess, onFailure) {
    shareToNetwork(request, twitterShareUrl, onSuccess, onFailure);
  },
};
