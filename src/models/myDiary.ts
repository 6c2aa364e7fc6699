import { diaryDisplay } from "../common/displayMarkup.ts";
import { Model } from "../common/Model.ts";
import { escapeHtml, trustedHtml, type SafeHtml } from "../common/safeHtml.ts";
import { emailSignature } from "../common/emailSignature.ts";
import {
  DIARY_BREAK_BUDGET,
  subStrWithoutBreakingTags as truncate,
  type TruncatedPrefix,
} from "../common/subStrWithoutBreakingTags.ts";
import { registerModel } from "../common/tarn.ts";
import { diaryStamps } from "../common/diaryStamps.ts";
import type { SqlRow, SqlValue } from "../platform/index.ts";
import { emptyLogAfterDelete } from "../store/compact.ts";
import { read, write } from "../store/DB.ts";
import { confirmKey, openRows, sealForStore } from "./sealedStore.ts";

/** One diary row as the screens read it; `description` is the text as typed. */
export interface DiaryRecord {
  readonly id: number;
  readonly description: string;
  readonly date: string;
  readonly time: string;
}

/** An entry as the e-mail of the whole diary holds it. */
export interface DiaryEvidence extends DiaryRecord {
  /** When its text was last changed (ISO), or null when never. */
  readonly editedAt: string | null;
}

export interface DiarySaveRequest {
  readonly isEdit: boolean;
  readonly diaryID: number | null;
  readonly Description: string;
  readonly Time: string;
  readonly EnteredDate: string;
  readonly updatedTime: string;
}

export interface DiaryAttributes {
  id: number | null;
  /** Display text: line breaks as "<br />", emoticon tags; the user's characters as typed. Never drawn as markup. */
  description: string;
  /** The short form as display text, "" when the entry is shown whole. */
  shortDesc: string;
  date: string;
  time: string;
  updatedTime: string | null;
  /** `description` drawn safely: only the app's breaks and emoticons are elements. */
  descriptionHtml: SafeHtml;
  shortDescHtml: SafeHtml;
}

const DEFAULTS: DiaryAttributes = {
  id: null,
  description: "",
  shortDesc: "",
  date: "",
  time: "",
  updatedTime: null,
  descriptionHtml: trustedHtml(""),
  shortDescHtml: trustedHtml(""),
};

function text(value: SqlValue | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

/** The diary's rows of `sql`, their words opened; rejects when the store or the key cannot give them. */
async function diaryRows(sql: string, values: readonly SqlValue[]): Promise<SqlRow[]> {
  return openRows("mydiary", await read(sql, values, (row) => row));
}

function toRecord(row: SqlRow): DiaryRecord {
  return { id: Number(row["id"]), description: text(row["description"]), date: text(row["date"]), time: text(row["time"]) };
}

/** An id from a route or a data attribute, taken as an integer; null when it is none. */
function integerId(id: number | string | null): number | null {
  const n = typeof id === "number" ? Math.trunc(id) : Number.parseInt(String(id), 10);
  return Number.isFinite(n) ? n : null;
}

/**
 * The e-mail of an entry: its text as typed (line feeds kept), escaped so
 * that the composer, which draws HTML, shows the characters typed.
 */
export function diaryEmailBody(description: string): SafeHtml {
  return trustedHtml(escapeHtml(description) + emailSignature());
}

function stampOf(iso: string): string {
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) return "";
  const { EnteredDate, Time } = diaryStamps(moment);
  return `${EnteredDate} ${Time}`;
}

/**
 * The e-mail of the whole diary: every entry oldest first, each headed by
 * the date and time it was written and, when its text was changed later,
 * "edited" with the time of the change; the text as typed, escaped, its
 * line breaks kept as breaks.
 */
export function diaryDigestBody(entries: readonly DiaryEvidence[], signature: string): SafeHtml {
  const blocks = entries.map((entry) => {
    const edited = entry.editedAt === null ? "" : stampOf(entry.editedAt);
    const heading = `<b>${escapeHtml(`${entry.date} ${entry.time}`)}</b>${edited === "" ? "" : ` (edited ${escapeHtml(edited)})`}`;
    return `${heading}<br>${escapeHtml(entry.description).replace(/\r?\n/g, "<br>")}`;
  });
  return trustedHtml(blocks.join("<br><br>") + signature);
}

/**
 * One diary entry as the screen shows it. The store operations complete only
 * once their transaction has committed, so what the screen shows is on disk.
 */
export class myDiary extends Model<DiaryAttributes> {
  constructor(record: Partial<DiaryRecord> = {}) {
    super(DEFAULTS, { ...record, description: record.description ?? "" });
    this.updateDesc();
  }

  /** Display derivation: breaks, emoticons, and the short form when the entry is long. */
  updateDesc(): void {
    const typed = this.get("description");
    if (typed === "") return;
    const display = diaryDisplay(typed);
    this.set("description", display.text);
    this.set("descriptionHtml", display.html);
    this.set("shortDesc", display.shortText);
    this.set("shortDescHtml", display.shortHtml);
  }

  subStrWithoutBreakingTags(displayText: string, start: number, limit: number): TruncatedPrefix {
    return truncate(displayText, start, limit, DIARY_BREAK_BUDGET);
  }

  /** Every entry, newest first; none when the diary cannot be read. */
  static async getDiary(): Promise<DiaryRecord[]> {
    return diaryRows("SELECT id, description, time, date FROM mydiary ORDER BY id DESC", []).then((rows) => rows.map(toRecord), () => []);
  }

  /** Every entry, oldest first, with when it was last edited; none when the diary cannot be read. */
  static async getEvidence(): Promise<DiaryEvidence[]> {
    return diaryRows("SELECT id, description, time, date, edited_at FROM mydiary ORDER BY id ASC", []).then(
      (rows) => rows.map((row) => ({ ...toRecord(row), editedAt: row["edited_at"] ? text(row["edited_at"]) : null })),
      () => [],
    );
  }

  /** The entry with that id; undefined when there is none (or it cannot be read). */
  static async getDiaryByid(id: number | string): Promise<DiaryRecord | undefined> {
    const rows = await diaryRows("SELECT id, description, time, date FROM mydiary WHERE id = ?", [integerId(id)]).catch(() => []);
    return rows[0] && toRecord(rows[0]);
  }

  /**
   * Stores a new entry, or the new text of the entry being edited. An edit
   * whose entry was deleted meanwhile is stored as a new entry, so the text
   * the user just wrote is never dropped. Resolves with the entry's id once
   * it is on disk; rejects when it could not be stored.
   */
  static async savedDiaryItem(request: DiarySaveRequest): Promise<number> {
    const editedId = request.isEdit ? integerId(request.diaryID) : null;
    const { key, row } = await sealForStore("mydiary", { description: request.Description });
    const description = row.description;
    const inserted = await write(async (tx) => {
      await confirmKey(tx, key);
      // An edit keeps the entry's own date and time and notes when it happened.
      if (editedId !== null) void tx.execute("UPDATE mydiary SET description = ?, edited_at = ? WHERE id = ?", [description, request.updatedTime, editedId]);
      // Returned unawaited, the statements travel with their COMMIT in one message.
      const values = [description, request.Time, request.EnteredDate, request.updatedTime];
      if (editedId === null) return tx.execute("INSERT INTO mydiary (description, time, date, updatedTime) VALUES (?, ?, ?, ?)", values);
      return tx.execute(
        "INSERT INTO mydiary (description, time, date, updatedTime) SELECT ?, ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM mydiary WHERE id = ?)",
        [...values, editedId],
      );
    });
    if (inserted.insertId !== undefined) return inserted.insertId;
    if (editedId !== null) return editedId;
    throw new Error("The entry was not stored");
  }

  /** Deletes the entry; resolves with its id once the deletion is on disk. */
  static async DeleteDiaryByid(id: number | string): Promise<number | string> {
    const deleted = write((tx) => tx.execute("DELETE FROM mydiary WHERE id = ?", [integerId(id)]));
    emptyLogAfterDelete();
    await deleted;
    return id;
  }
}
registerModel("myDiary", myDiary);
