/*
 * Turns the event collection it is given into a list screen, one row view per event, and adds two
 * header buttons that lead to the month view and the add form. Rows keep the collection's own
 * order; nothing is sorted here.
 */
import "../styles/mymatters.css";
import { CHROME } from "../common/chromeTable.ts";
import { navigate } from "../common/navigation.ts";
import { trustedHtml } from "../common/safeHtml.ts";
import { ScreenView } from "./ScreenView.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import type { Events } from "../collections/Events.ts";
import { Event } from "./Event.ts";

const HEADER_ACTIONS = trustedHtml(
  '<button type="button" id="calendar_view_btn" class="header-btn" aria-label="Month calendar"><span class="svg-icon" data-src="images/icons/mycalender_icon.svg"></span></button>' +
    '<button type="button" id="add_event_btn" class="header-btn" aria-label="Add an event"><span class="svg-icon" data-src="images/icons/plus.svg"></span></button>',
);

/** The upcoming events, soonest first. */
export class MyCalendarScreen extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.MyCalendar;

  constructor(private readonly events: Events) {
    super("screen-myCalendar");
  }

  render(): this {
    // Read once per render: with zero events the flag is true and the row loop below appends
    // nothing.
    this.fill({ noEvents: this.events.length === 0 });
    this.addChrome();
    this.header?.el.querySelector(".header-right")?.insertAdjacentHTML("beforeend", HEADER_ACTIONS);
    const container = this.$("#event-list");
    const rows = [...this.events].map((event) => new Event(event).render());
    for (const row of rows) container?.append(row.el);
    this.onTouchStart("#calendar_view_btn", () => navigate("calendar-view"));
    this.onTouchStart("#add_event_btn", () => navigate("myCalendarEvent"));
    // Each row is a view of its own and only its element is appended, so the screen removes the
    // rows along with itself.
    this.onRemove(() => {
      for (const row of rows) row.remove();
    });
    return this;
  }
}
// The registered name matches the chrome key, not the class name.
registerView("MyCalendar", MyCalendarScreen);
