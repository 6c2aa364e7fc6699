// Horizontal swipe recognition for touch and mouse: a press that travels far
// enough sideways, mostly horizontally, and ends quickly enough.

export interface SwipeHandlers {
  readonly left?: () => void;
  /**
   * Fires for a rightward swipe, where the release lies at a larger clientX than the press;
   * leaving a side out makes swipes that way do nothing.
   */
  readonly right?: () => void;
}

import { swallowNextClick } from "./events.ts";

const MIN_DISTANCE_PX = 50;
const MAX_DURATION_MS = 800;

export interface SwipeRecognizer {
  stop(): void;
}

export function recognizeSwipes(el: HTMLElement, handlers: SwipeHandlers): SwipeRecognizer {
  let start: { x: number; y: number; t: number; id: number } | null = null;
  // Leaves vertical panning to the browser and sideways movement to this code. Without it, a touch
  // browser may take a sideways drag as a pan and send pointercancel, which clears the press.
  el.style.touchAction = "pan-y";

  const down = (e: PointerEvent): void => {
    if (e.button !== 0) return;
    start = { x: e.clientX, y: e.clientY, t: e.timeStamp, id: e.pointerId };
  };
  const up = (e: PointerEvent): void => {
    // Only the pointer whose press was recorded can finish the swipe; another finger lifting
    // leaves the press in place.
    if (!start || e.pointerId !== start.id) return;
    const dx = e.clientX - start.x;
    const dy = e.clientY - start.y;
    const quick = e.timeStamp - start.t <= MAX_DURATION_MS;
    start = null;
    // A release at dx -60, dy 20 passes, since 60 is at least 50 and at least 40; with dy 31 it
    // fails, because 60 is below 62.
    if (!quick || Math.abs(dx) < MIN_DISTANCE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const handler = dx < 0 ? handlers.left : handlers.right;
    if (!handler) return;
    swallowNextClick();
    handler();
  };
  const cancel = (): void => {
    start = null;
  };
  el.addEventListener("pointerdown", down);
  el.addEventListener("pointerup", up);
  el.addEventListener("pointercancel", cancel);
  return {
    stop(): void {
      el.removeEventListener("pointerdown", down);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", cancel);
    },
  };
}
