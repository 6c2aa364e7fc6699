// Linear fades of an element's opacity, ending hidden (display: none) or shown.

// Someone who asked for less motion sees the end state at once.
function lengthOf(durationMs: number): number {
  return matchMedia("(prefers-reduced-motion: reduce)").matches ? 0 : durationMs;
}

function stopFades(el: HTMLElement): void {
  for (const animation of el.getAnimations()) animation.cancel();
}

export function fadeIn(el: HTMLElement, durationMs: number): void {
  stopFades(el);
  el.style.display = "";
  el.style.opacity = "1";
  el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: lengthOf(durationMs), easing: "linear" });
}

export function fadeOut(el: HTMLElement, durationMs: number): void {
  stopFades(el);
  const animation = el.animate([{ opacity: 1 }, { opacity: 0 }], { duration: lengthOf(durationMs), easing: "linear" });
  el.style.opacity = "0";
  animation.onfinish = (): void => {
    el.style.display = "none";
  };
}

/** Shown unless hidden or fading out. */
export function isShown(el: HTMLElement): boolean {
  return el.style.display !== "none" && el.style.opacity !== "0";
}
