// A moment is a `Date`; an unreadable text becomes an invalid `Date`
// (its time is NaN), which every helper here treats as "no moment".
export type MomentInput = Date | string;

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

// RFC 3339 date-time, as the Drive listing gives it; `toISOString()` output
// is one of its forms, so the store's own moment texts read back exactly.
const RFC3339 =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?(?:([Zz])|([+-])(\d{2}):(\d{2}))$/;

function invalidMoment(): Date {
  return new Date(Number.NaN);
}

export function isReadableMoment(moment: Date): boolean {
  return !Number.isNaN(moment.getTime());
}

function daysInMonth(year: number, month: number): number {
  const probe = new Date(0);
  probe.setUTCFullYear(year, month, 0);
  return probe.getUTCDate();
}

function getCurrentDateTime(): Date {
  return new Date(Date.now());
}

function parseGoogleDate(text: string): Date {
  const m = RFC3339.exec(text.trim());
  if (m === null) return invalidMoment();
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map(Number) as [
    number, number, number, number, number, number,
  ];
  const millis = Number((m[7] ?? "").padEnd(3, "0").slice(0, 3));
  const offsetSign = m[9] === "-" ? -1 : 1;
  const offsetHours = m[8] !== undefined ? 0 : Number(m[10]);
  const offsetMinutes = m[8] !== undefined ? 0 : Number(m[11]);
  if (
    month < 1 || month > 12 ||
    day < 1 || day > daysInMonth(year, month) ||
    hour > 23 || minute > 59 || second > 60 ||
    offsetHours > 23 || offsetMinutes > 59
  ) {
    return invalidMoment();
  }
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would not).
  const moment = new Date(0);
  moment.setUTCFullYear(year, month - 1, day);
  moment.setUTCHours(hour, minute, second, millis);
  return new Date(moment.getTime() - offsetSign * (offsetHours * 60 + offsetMinutes) * 60_000);
}

function toMoment(value: MomentInput): Date {
  return typeof value === "string" ? parseGoogleDate(value) : value;
}

/** True only when `a` is strictly later than `b`; an unreadable side gives false. */
function compareDates(a: MomentInput, b: MomentInput): boolean {
  const ta = toMoment(a).getTime();
  const tb = toMoment(b).getTime();
  if (Number.isNaN(ta) || Number.isNaN(tb)) return false;
  return ta > tb;
}

/** How long ago: "5h" below a day, else "2d"; the empty text when `text` names no moment. */
function dateDifference(text: MomentInput): string {
  const then = toMoment(text).getTime();
  if (Number.isNaN(then)) return "";
  const difference = Date.now() - then;
  if (difference / DAY_MS < 1) return `${Math.floor(difference / HOUR_MS)}h`;
  return `${Math.floor(difference / DAY_MS)}d`;
}

/** "1:05 PM" from the UTC clock; the empty text for an invalid moment. */
function formatAMPM(a: Date): string {
  if (!isReadableMoment(a)) return "";
  const hour = a.getUTCHours();
  const minute = a.getUTCMinutes();
  const suffix = hour >= 12 ? "PM" : "AM";
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${String(minute).padStart(2, "0")} ${suffix}`;
}

export const Tools = {
  getCurrentDateTime,
  parseGoogleDate,
  compareDates,
  dateDifference,
  formatAMPM,
} as const;

/**
 * The one text form moments take in the store (ISO 8601 UTC with
 * milliseconds). An invalid moment is written as the empty text, which
 * reads back as unreadable instead of throwing here.
 */
export function toMomentText(moment: Date): string {
  return isReadableMoment(moment) ? moment.toISOString() : "";
}
