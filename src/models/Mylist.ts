import { read, write } from "../store/DB.ts";
import { lineBreaksToTags, listAnswerDisplay, listDescriptionHtml, typedTextHtml } from "../common/displayMarkup.ts";
import { Model } from "../common/Model.ts";
import { joinHtml, trustedHtml, type SafeHtml } from "../common/safeHtml.ts";
import { emailSignature } from "../common/emailSignature.ts";
import {
  LIST_BREAK_BUDGET,
  subStrWithoutBreakingTags as truncate,
  type TruncatedPrefix,
} from "../common/subStrWithoutBreakingTags.ts";
import { registerModel } from "../common/tarn.ts";
import { platform, type SqlRow, type SqlValue } from "../platform/index.ts";
import { emptyLogAfterDelete } from "../store/compact.ts";
import { confirmKey, openRows, sealForStore } from "./sealedStore.ts";

const COUNT_ANSWERS = "SELECT COUNT(id) AS answers FROM mylist_answer WHERE parent_id = ?";

/** A list as the lists screen shows it. */
export interface ListRecord {
  readonly id: number;
  readonly title: string;
  /** Line breaks as "<br />"; a plain string, never drawn as markup. */
  readonly desc: string;
  readonly count: string;
  readonly completed: 0 | 1;
}

/** One answer as the list screen shows it. */
export interface AnswerRecord {
  readonly id: number;
  /** Display text: line breaks as "<br />", the user's characters as typed. */
  readonly answer: string;
  readonly shortAnswer: string;
  readonly order: SqlValue;
  /** The answer exactly as typed (what the e-mail carries). */
  readonly typed: string;
  readonly answerHtml: SafeHtml;
  readonly shortAnswerHtml: SafeHtml;
}

/** What `getListAnswer` answers for a stored list. */
export interface ListAnswers {
  readonly title: string;
  /** As stored. */
  readonly desc: string;
  readonly count: string;
  readonly answers: readonly AnswerRecord[];
}

export interface ListAttributes {
  id: number | null;
  title: string;
  desc: string;
  count: string;
  completed: 0 | 1;
}

const DEFAULTS: ListAttributes = { id: null, title: "", desc: "", count: "", completed: 0 };

function text(value: SqlValue | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

/** The answer limit as a number: an empty limit is 0, a limit that is no number is NaN (never reached). */
export function answerLimit(count: SqlValue | undefined): number {
  const limit = text(count).trim();
  return limit === "" ? 0 : Number(limit);
}

export function isLimitReached(answers: number, count: SqlValue | undefined): boolean {
  return answers >= answerLimit(count);
}

/** A list id from a route, as the number the key column holds (answers bind it the same way). */
function listKey(listId: number | string): number | null {
  const n = Number(listId);
  return Number.isInteger(n) ? n : null;
}

function toAnswer(row: SqlRow): AnswerRecord {
  const typed = text(row["answer"]);
  const display = listAnswerDisplay(typed);
  return {
    id: Number(row["id"]),
    answer: display.text,
    shortAnswer: display.shortText,
    order: row["order"] ?? null,
    typed,
    answerHtml: display.html,
    shortAnswerHtml: display.shortText === "" ? trustedHtml("") : display.shortHtml,
  };
}

/** The list's e-mail: description in bold, then the numbered answers, then the signature. */
export function listEmailBody(desc: string, answers: readonly AnswerRecord[]): SafeHtml {
  const parts: SafeHtml[] = [trustedHtml("<b>"), listDescriptionHtml(desc), trustedHtml("</b><br/><br/>")];
  answers.forEach((answer, i) => {
    parts.push(trustedHtml(`${i + 1}. `), typedTextHtml(answer.typed), trustedHtml("<br/><br/>"));
  });
  parts.push(trustedHtml(emailSignature()));
  return joinHtml(parts);
}

function countOf(rows: readonly SqlRow[]): number {
  return Number(rows[0]?.["answers"] ?? 0);
}

/**
 * A list to fill in. Writes complete only once committed, so a rebuilt
 * screen always shows what is on disk.
 */
export class Mylist extends Model<ListAttributes> {
  constructor(record: Partial<ListRecord> = {}) {
    super(DEFAULTS, record);
  }

  subStrWithoutBreakingTags(displayText: string, start: number, limit: number): TruncatedPrefix {
    return truncate(displayText, start, limit, LIST_BREAK_BUDGET);
  }

  /** Every list with its completion, newest first; none when they cannot be read. */
  static async getData(): Promise<ListRecord[]> {
    return read(
      'SELECT l.id AS id, l.title AS title, l."desc" AS "desc", l.count AS count, COUNT(a.id) AS answers ' +
        "FROM mylist l LEFT JOIN mylist_answer a ON a.parent_id = l.id GROUP BY l.id ORDER BY l.id DESC",
      [],
      (row) => ({
        id: Number(row["id"]),
        title: text(row["title"]),
        desc: lineBreaksToTags(text(row["desc"])),
        count: text(row["count"]),
        completed: isLimitReached(Number(row["answers"] ?? 0), row["count"]) ? (1 as const) : (0 as const),
      }),
    ).catch(() => []);
  }

  /** The list's title, description, limit and answers (oldest first); undefined when there is no such list; rejects when it cannot be read. */
  static async getListAnswer(listId: number | string): Promise<ListAnswers | undefined> {
    const key = listKey(listId);
    const { list, answers } = await write((tx) => ({
      list: tx.execute('SELECT title, "desc" AS "desc", count FROM mylist WHERE id = ?', [key]),
      answers: tx.execute('SELECT id, answer, "order" AS "order" FROM mylist_answer WHERE parent_id = ? ORDER BY id ASC', [key]),
    }));
    const row = (await list).rows[0];
    if (!row) return undefined;
    return { title: text(row["title"]), desc: text(row["desc"]), count: text(row["count"]), answers: (await openRows("mylist_answer", (await answers).rows)).map(toAnswer) };
  }

  /** How many answers the list has; rejects when they cannot be counted. */
  static async getAnswerCount(listId: number | string): Promise<number> {
    return countOf(await read(COUNT_ANSWERS, [listKey(listId)], (row) => row));
  }

  /**
   * Adds an answer unless the limit is reached by now; resolves with the
   * new number of answers once it is on disk, or with "limit reached"
   * after telling the user; rejects when it could not be stored (the count
   * included).
   */
  static async addList(listId: number | string, limit: SqlValue, answer: string): Promise<number | "limit reached"> {
    if (isLimitReached(await Mylist.getAnswerCount(listId), limit)) {
      platform.alert("Sorry, limit exceeds", () => undefined, "Error");
      return "limit reached";
    }
    const key = listKey(listId);
    const sealed = await sealForStore("mylist_answer", { answer });
    const counted = await write(async (tx) => {
      await confirmKey(tx, sealed.key);
      void tx.execute("INSERT INTO mylist_answer (parent_id, answer) VALUES (?, ?)", [key, sealed.row.answer]);
      return tx.execute(COUNT_ANSWERS, [key]);
    });
    return countOf(counted.rows);
  }

  /** Deletes the answer; resolves once the deletion is on disk. */
  static async deleteListItem(answerId: number | string): Promise<void> {
    const deleted = write((tx) => tx.execute("DELETE FROM mylist_answer WHERE id = ?", [listKey(answerId)]));
    emptyLogAfterDelete();
    await deleted;
  }
}
registerModel("Mylist", Mylist);
