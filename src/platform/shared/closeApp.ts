// The closed state of the app where it cannot end its own process (the
// browser, and iOS, where an app may not exit itself): the page becomes a
// closed notice, or stays blank after a quick exit, and the app's timers and
// listeners are cut off. It also ends a run already marked as exited whose
// own way out failed (Android's exit with its plugin missing).
import { markExited } from "./lifecycle.ts";

class ClosedState {
  closed = false;
}
const page = new ClosedState();

const CUT_OFF_EVENTS = [
  "click", "dblclick", "touchstart", "touchmove", "touchend", "pointerdown", "pointerup", "mousedown", "mouseup",
  "keydown", "keyup", "input", "change", "submit", "hashchange", "popstate", "backbutton", "message", "resize", "scroll",
];

function stopTimers(): void {
  // Timer ids count up, so the newest id bounds all pending ones.
  const newest = window.setTimeout(() => undefined, 0);
  for (let id = 0; id <= newest; id++) {
    window.clearTimeout(id);
    window.clearInterval(id);
  }
  const never = (() => 0) as unknown;
  window.setTimeout = never as typeof window.setTimeout;
  window.setInterval = never as typeof window.setInterval;
  window.requestAnimationFrame = never as typeof window.requestAnimationFrame;
}

function cutOffEvents(): void {
  const swallow = (event: Event): void => event.stopImmediatePropagation();
  for (const type of CUT_OFF_EVENTS) {
    window.addEventListener(type, swallow, { capture: true });
    document.addEventListener(type, swallow, { capture: true });
  }
}

function showClosedState(withNotice: boolean): void {
  const html = document.documentElement;
  const head = document.createElement("head");
  const body = document.createElement("body");
  if (withNotice) {
    const title = document.createElement("title");
    title.textContent = "Mevora";
    head.append(title);
    const notice = document.createElement("p");
    notice.className = "mv-closed";
    notice.textContent = "Mevora has closed.";
    notice.style.cssText = "font: 18px/1.4 system-ui, sans-serif; text-align: center; margin-top: 40vh; color: #444;";
    body.append(notice);
  }
  html.replaceChildren(head, body);
  html.dataset.exited = "true";
}

export interface CloseOptions {
  /** False for the quick exit: a blank page tells nobody what was open or that it was left in a hurry. */
  readonly notice?: boolean;
}

export function closeApp(options: CloseOptions = {}): void {
  if (page.closed) return;
  page.closed = true;
  markExited();
  stopTimers();
  cutOffEvents();
  showClosedState(options.notice ?? true);
}
