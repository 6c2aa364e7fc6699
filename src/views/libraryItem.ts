// What the Video and Article entries share: the heart's state and the
// options of the screens that show them.

export interface LibraryItemOptions {
  /** The heart and the share icon; the quiz results screen leaves them out. */
  readonly actions?: boolean;
}

/** The heart is a like button unless the flag reads "1". */
export function heartClass(liked: number | string): "like-btn" | "unlike-btn" {
  return String(liked) === "1" ? "unlike-btn" : "like-btn";
}

/** A tap on the heart or the share icon acts on that control alone. */
export function isOnControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(".heart-btn, .share-btn") !== null;
}
