import { platform } from "../platform/index.ts";

// A save that did not reach the store is never passed off as done: the
// user is told once, and what they wrote stays where it was.
const MESSAGES = {
  entry: "Your entry could not be saved. It is still here, so you can try again.",
  answer: "Your answer could not be saved. It is still here, so you can try again.",
  event: "Your event could not be saved. It is still here, so you can try again.",
} as const;

export function showSaveFailed(what: keyof typeof MESSAGES, dismissed: () => void = () => undefined): void {
  platform.alert(MESSAGES[what], dismissed, "Error");
}
