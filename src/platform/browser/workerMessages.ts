// What the page and its service worker say to each other.

/** Posted to a newer worker that waits, at a start, so that it takes over before the app runs. */
export const TAKE_OVER = "take-over";
