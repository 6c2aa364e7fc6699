// The inline month calendar of the screen host: a thin adapter over the
// `cally` web components (day buttons with labels, arrow-key moves, month
// paging). Days cross this boundary as wall dates; cally hands them over as
// UTC midnights, so only their UTC fields are read.
import "cally";
import { nameDaysWithEvents } from "./monthCalendarLabels.ts";

export interface WallDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

export interface MonthCalendarOptions {
  /** Asked for every day drawn: how many events it holds; a day with any is drawn highlighted. */
  readonly eventsOn: (day: WallDate) => number;
  /** Every selection, with the day as the picker reports it (MM/DD/YYYY) too. */
  readonly onSelect: (day: WallDate, reported: string) => void;
}

interface CallyDate extends HTMLElement {
  value: string;
  getDayParts: (date: Date) => string;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function two(n: number): string {
  return String(n).padStart(2, "0");
}

function isoDay(day: WallDate): string {
  return `${String(day.year).padStart(4, "0")}-${two(day.month)}-${two(day.day)}`;
}

/** MM/DD/YYYY. */
export function reportedDay(day: WallDate): string {
  return `${two(day.month)}/${two(day.day)}/${String(day.year).padStart(4, "0")}`;
}

export function todayOnLocalClock(now: Date = new Date()): WallDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function parseIsoDay(value: string): WallDate | null {
  const m = ISO_DAY.exec(value);
  if (!m) return null;
  return { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/** The day button's part that carries its count, read back by its label. */
function eventsPart(count: number): string {
  return `events-${count}`;
}

function isCallyDate(el: Element): el is CallyDate {
  return el.localName === "calendar-date";
}

function arrow(slot: "previous" | "next", glyph: string, label: string): HTMLElement {
  const wrap = document.createElement("span");
  wrap.slot = slot;
  wrap.className = "month-calendar-arrow";
  const mark = document.createElement("span");
  mark.setAttribute("aria-hidden", "true");
  mark.textContent = glyph;
  const name = document.createElement("span");
  name.className = "visually-hidden";
  name.textContent = label;
  wrap.append(mark, name);
  return wrap;
}

export class MonthCalendar {
  readonly el: HTMLElement;
  private readonly calendar: CallyDate;

  /** Opens on the current month with today selected. */
  constructor(private readonly options: MonthCalendarOptions, today: WallDate = todayOnLocalClock()) {
    const calendar = document.createElement("calendar-date");
    if (!isCallyDate(calendar)) throw new Error("calendar-date is not defined");
    this.calendar = calendar;
    calendar.className = "month-calendar";
    calendar.getDayParts = (date: Date): string => {
      const events = options.eventsOn({ year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() });
      return events > 0 ? `highlight ${eventsPart(events)}` : "";
    };
    calendar.value = isoDay(today);
    const heading = document.createElement("calendar-heading");
    heading.slot = "heading";
    heading.setAttribute("month", "long");
    heading.setAttribute("year", "numeric");
    const month = document.createElement("calendar-month");
    // The month's own name would repeat the heading.
    const noMonthHeading = document.createElement("span");
    noMonthHeading.slot = "heading";
    month.append(noMonthHeading);
    calendar.append(arrow("previous", "‹", "Previous month"), heading, arrow("next", "›", "Next month"), month);
    nameDaysWithEvents(month);
    calendar.addEventListener("change", () => this.reportSelection());
    this.el = calendar;
  }

  /** The selected day, or null when none is. */
  selectedDay(): WallDate | null {
    return parseIsoDay(this.calendar.value);
  }

  /** Reports the selected day again, as if the user had just chosen it. */
  reportSelection(): void {
    const day = this.selectedDay();
    if (day) this.options.onSelect(day, reportedDay(day));
  }
}
