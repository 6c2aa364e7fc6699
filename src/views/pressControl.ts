// Controls that act as soon as a touch starts. A focused button pressed from
// the keyboard sends only a click (without a pointer press), so that click
// acts too; a pointer's own click is swallowed by the touch-start guard and
// carries a click count, so it never acts twice.
import { delegate, delegateTouchStart } from "../common/events.ts";

export function onPress(root: HTMLElement, selector: string, handler: (target: HTMLElement) => void): () => void {
  const stopTouch = delegateTouchStart(root, selector, (_event, target) => handler(target));
  const stopKey = delegate(root, "click", selector, (event, target) => {
    if (event.detail === 0) handler(target);
  });
  return () => {
    stopTouch();
    stopKey();
  };
}
