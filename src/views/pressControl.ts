// Controls that act as soon as a touch starts, and on Enter or Space.
import { delegatePress } from "../common/events.ts";

export function onPress(root: HTMLElement, selector: string, handler: (target: HTMLElement) => void): () => void {
  return delegatePress(root, selector, (_event, target) => handler(target));
}
