// Sharing in the browser: the e-mail sheet, and the networks' own share pages.
import type { NetworkShareRequest, SharingService } from "../interface.ts";
import { EmailSheet } from "./EmailSheet.ts";
import { hasExited } from "../shared/lifecycle.ts";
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

function shareOn(href: string, onSuccess: () => void, onFailure: () => void): void {
  const opened = openShareWindow(href);
  // The phone's service answers later, never inside the call.
  setTimeout(() => {
    if (!hasExited()) (opened ? onSuccess : onFailure)();
  });
}

export const sharing: SharingService = {
  email(request, onSuccess, onFailure) {
    new EmailSheet(request, onSuccess, onFailure).show();
  },
  facebook(request, onSuccess, onFailure) {
    shareOn(facebookShareUrl(request), onSuccess, onFailure);
  },
  twitter(request, onSuccess, onFailure) {
    shareOn(twitterShareUrl(request), onSuccess, onFailure);
  },
};
