import { read, write } from "../store/DB.ts";
import { Model } from "../common/Model.ts";
import { registerModel } from "../common/tarn.ts";
import { Tools } from "../common/dates.ts";
import type { SqlRow, SqlValue } from "../platform/index.ts";
import { emptyLogAfterDelete } from "../store/compact.ts";
import { confirmKey, openRows, sealForStore } from "./sealedStore.ts";

const COLUMNS = "id, title, location, starts, ends, notes";

// Times: the wall-clock date and time the user entered, counted as if it
// were UTC. Everything shown reads the UTC fields back, so an event keeps
// the day and hour it was entered with in every time zone.

const ENTERED = /^(\d{4,6})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/;

/** A date-and-time input's value as the stored number; null when empty or unreadable. */
export function enteredTimeToStored(value: string): number | null {
  const m = ENTERED.exec(value.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number) as [number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59) return null;
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  if (moment.getUTCDate() !== day) return null;
  moment.setUTCHours(hour, minute, 0, 0);
  return moment.getTime();
}

/** "3-7-2014 2:30 PM" from the UTC fields. */
export function displayTime(moment: Date): string {
  const year = String(moment.getUTCFullYear()).padStart(4, "0");
  return `${moment.getUTCMonth() + 1}-${moment.getUTCDate()}-${year} ${Tools.formatAMPM(moment)}`;
}

export interface CalendarDay {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** The wall date of a stored time. */
export function dayOfStored(moment: Date): CalendarDay {
  return { year: moment.getUTCFullYear(), month: moment.getUTCMonth() + 1, day: moment.getUTCDate() };
}

/** Y-M-D without leading zeros. */
export function highlightKey(day: CalendarDay): string {
  return `${day.year}-${day.month}-${day.day}`;
}

/** MMDDYYYY. */
export function dayKey(day: CalendarDay): string {
  const two = (n: number): string => String(n).padStart(2, "0");
  return `${two(day.month)}${two(day.day)}${String(day.year).padStart(4, "0")}`;
}

export interface EventRecord {
  readonly id: number;
  readonly title: string;
  readonly location: string;
  /** A missing time reads as the number 0. */
  readonly starts: Date;
  readonly ends: Date;
  readonly notes: string;
}

export interface EventDetailRecord {
  readonly id: number;
  readonly title: string;
  readonly location: string;
  readonly starts: string;
  readonly ends: string;
  readonly notes: string;
  readonly eventId: number;
}

export interface EventAttributes {
  id: number | null;
  title: string;
  location: string;
  starts: Date;
  ends: Date;
  notes: string;
  startsFormatted: string;
  endsFormatted: string;
}

const DEFAULTS: EventAttributes = {
  id: null,
  title: "",
  location: "",
  starts: new Date(0),
  ends: new Date(0),
  notes: "",
  startsFormatted: "",
  endsFormatted: "",
};

function text(value: SqlValue | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

function storedMoment(value: SqlValue | undefined): Date {
  const n = Number(value ?? 0);
  return new Date(Number.isFinite(n) ? n : 0);
}

/** The events of `sql` made records by `as`, their words opened; none when the store or the key cannot give them. */
async function eventRows<T>(sql: string, values: readonly SqlValue[], as: (row: SqlRow) => T): Promise<T[]> {
  try {
    return (await openRows("myevents", await read(sql, values, (row) => row))).map(as);
  } catch {
    return [];
  }
}

function toRecord(row: SqlRow): EventRecord {
  return {
    id: Number(row["id"]),
    title: text(row["title"]),
    location: text(row["location"]),
    starts: storedMoment(row["starts"]),
    ends: storedMoment(row["ends"]),
    notes: text(row["notes"]),
  };
}

function toDetail(row: SqlRow): EventDetailRecord {
  const record = toRecord(row);
  return { ...record, starts: displayTime(record.starts), ends: displayTime(record.ends), eventId: record.id };
}

function eventKey(id: number | string): number | null {
  const n = Number(id);
  return Number.isInteger(n) ? n : null;
}

/** One of the user's events. */
export class MyCalendar extends Model<EventAttributes> {
  constructor(record: Partial<EventRecord> = {}) {
    super(DEFAULTS, record);
    this.updateDate();
  }

  updateDate(): void {
    this.set("startsFormatted", displayTime(this.get("starts")));
    this.set("endsFormatted", displayTime(this.get("ends")));
  }

  /** Upcoming events (start later than now), soonest first; none when they cannot be read. */
  static async getData(): Promise<EventRecord[]> {
    return eventRows(`SELECT ${COLUMNS} FROM myevents WHERE starts > ? ORDER BY starts ASC`, [Date.now()], toRecord);
  }

  /** The event in display form, as a list of one (empty when there is none or it cannot be read). */
  static async getEventById(id: number | string): Promise<EventDetailRecord[]> {
    return eventRows(`SELECT ${COLUMNS} FROM myevents WHERE id = ?`, [eventKey(id)], toDetail);
  }

  /** The events with these ids, in ascending id order; none when they cannot be read. */
  static async getEventByIds(ids: readonly (number | string)[]): Promise<EventRecord[]> {
    const keys = ids.map(eventKey).filter((k): k is number => k !== null);
    if (keys.length === 0) return [];
    return eventRows(`SELECT ${COLUMNS} FROM myevents WHERE id IN (${keys.map(() => "?").join(", ")}) ORDER BY id ASC`, keys, toRecord);
  }

  /** Stores an event; resolves once it is on disk, rejects when it could not be stored. */
  static async saveEvent(title: string, location: string, starts: number | null, ends: number | null, notes: string): Promise<void> {
    const { key, row } = await sealForStore("myevents", { title, location, notes });
    await write(async (tx) => {
      await confirmKey(tx, key);
      return tx.execute("INSERT INTO myevents (title, location, starts, ends, notes) VALUES (?, ?, ?, ?, ?)", [row.title, row.location, starts, ends, row.notes]);
    });
  }

  /** Deletes the event; resolves once the deletion is on disk. */
  static async deleteEvent(id: number | string): Promise<void> {
    const deleted = write((tx) => tx.execute("DELETE FROM myevents WHERE id = ?", [eventKey(id)]));
    emptyLogAfterDelete();
    await deleted;
  }
}
registerModel("MyCalendar", MyCalendar);
