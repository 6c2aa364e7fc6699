// A highlighted day says why. cally names each day button by its date
// alone; a day with events carries a part `events-N` (from the calendar's
// `getDayParts`), and its label gets ", N events" after the date. The
// buttons live in the month's shadow root and are redrawn as the month
// changes, so their labels are kept up as they change.

const EVENTS_PART = /(?:^|\s)events-(\d+)(?:\s|$)/;

function countOf(button: Element): number {
  const match = EVENTS_PART.exec(button.getAttribute("part") ?? "");
  return match ? Number(match[1]) : 0;
}

/** ", 1 event", ", 3 events"; nothing for none. */
export function eventsSuffix(count: number): string {
  if (count <= 0) return "";
  return `, ${count} ${count === 1 ? "event" : "events"}`;
}

// cally opens a month's shadow root when it first draws it, once the month
// is in the page; a calendar never shown stops being waited for.
const MAX_FRAMES_WAITED = 600;

function whenShadowRoot(host: HTMLElement, then: (root: ShadowRoot) => void): void {
  let frames = 0;
  const look = (): void => {
    if (host.shadowRoot) then(host.shadowRoot);
    else if (++frames < MAX_FRAMES_WAITED) requestAnimationFrame(look);
  };
  look();
}

/** Keeps the day buttons of a `calendar-month` named with their events. */
export function nameDaysWithEvents(month: HTMLElement): void {
  whenShadowRoot(month, (root) => keepNames(root));
}

function keepNames(root: ShadowRoot): void {
  // What each button's label was made from and became, so that a label
  // cally draws anew is taken as the new date, and our own is left alone.
  const named = new WeakMap<Element, { plain: string; shown: string }>();
  const nameAll = (): void => {
    for (const button of root.querySelectorAll("button[part~='day']")) {
      const current = button.getAttribute("aria-label") ?? "";
      const known = named.get(button);
      const plain = known && current === known.shown ? known.plain : current;
      const shown = plain + eventsSuffix(countOf(button));
      named.set(button, { plain, shown });
      if (current !== shown) button.setAttribute("aria-label", shown);
    }
  };
  new MutationObserver(nameAll).observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ["aria-label", "part"] });
  nameAll();
}
