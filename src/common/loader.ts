import { detachScrollWatchers } from "./scrollWatch.ts";

// The loader overlay lives in every Header; a screen without a header has none.

export function showLoader(): void {
  detachScrollWatchers();
  for (const el of document.querySelectorAll<HTMLElement>(".loader")) el.classList.remove("hide");
}

export function hideLoader(): void {
  for (const el of document.querySelectorAll<HTMLElement>(".loader")) el.classList.add("hide");
}
