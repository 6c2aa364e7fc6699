/*
 * Indexes the events by day, draws a month calendar from that index and lists the chosen day's
 * events below it. `render` fills both maps before it creates the calendar, whose callbacks read
 * them. Selecting a day looks up its ids, loads those records from the store and appends a row for
 * each. The rows belong to this screen, which removes them on the next selection and when it is
 * itself removed.
 */
import "../styles/mymatters.css";
import { CHROME } from "../common/chromeTable.ts";
import { MonthCalendar } from "../common/monthCalendar.ts";
import { ScreenView } from "./ScreenView.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { UpdateSVG } from "../common/updateSvg.ts";
import type { Events } from "../collections/Events.ts";
import { dayKey, dayOfStored, highlightKey, MyCalendar } from "../models/MyCalendar.ts";
import { Event } from "./Event.ts";

const SELECT_TODAY_MS = 100;

/** The month calendar: days with upcoming events highlighted, and the selected day's events. */
export class CalendarView extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.CalendarView;
  /** Upcoming events per highlighted day (highlight key). */
  private readonly eventsByDay = new Map<string, number>();
  /**
   * Event ids by `dayKey`, a different key from the one used for highlights, so the two maps can't
   * be read with each other's keys.
   */
  private readonly idsByDay = new Map<string, number[]>();
  private dayRows: Event[] = [];
  /**
   * Number of the latest selection. Two quick taps make it 1, then 2; the first answer still
   * carries 1, no longer matches and is dropped.
   */
  private selection = 0;

  constructor(private readonly events: Events) {
    super("screen-calendarView");
  }

  render(): this {
    this.fill();
    this.addChrome();
    for (const event of this.events) {
      const id = event.get("id");
      // An event without an id could not be loaded for its day, so it isn't counted for the
      // highlight either.
      if (id === null) continue;
      const day = dayOfStored(event.get("starts"));
      const highlight = highlightKey(day);
      this.eventsByDay.set(highlight, (this.eventsByDay.get(highlight) ?? 0) + 1);
      const key = dayKey(day);
      // With ids 4 and 9 on one day, the list grows from [] to [4] to [4, 9], while the highlight
      // count goes from 0 to 2.
      this.idsByDay.set(key, [...(this.idsByDay.get(key) ?? []), id]);
    }
    const calendar = new MonthCalendar({
      eventsOn: (day) => this.eventsByDay.get(highlightKey(day)) ?? 0,
      // Removing the slashes must yield the same text as `dayKey`, or the lookup finds no ids:
      // "2024/05/07" would become "20240507".
      onSelect: (_day, reported) => this.showDay(reported.replace(/\//g, "")),
    });
    this.$("#calendar-container")?.replaceChildren(calendar.el);
    const timer = setTimeout(() => calendar.reportSelection(), SELECT_TODAY_MS);
    // Clearing the timer keeps a screen left within the delay from reporting a selection
    // afterwards.
    this.onRemove(() => {
      clearTimeout(timer);
      this.clearDay();
    });
    return this;
  }

  private clearDay(): void {
    // `splice(0)` empties the array as it hands the rows over, so no row is removed twice.
    for (const row of this.dayRows.splice(0)) row.remove();
  }

  private showDay(key: string): void {
    this.clearDay();
    // A later selection wins over the answer of an earlier one still on its way.
    const selection = ++this.selection;
    void MyCalendar.getEventByIds(this.idsByDay.get(key) ?? []).then((records) => {
      if (this.isRemoved || selection !== this.selection) return;
      const container = this.$("#day-events");
      for (const record of records) {
        const row = new Event(new MyCalendar(record)).render();
        this.dayRows.push(row);
        container?.append(row.el);
      }
      if (records.length > 0) UpdateSVG();
    });
  }
}

registerView("CalendarView", CalendarView);
