import { DB } from "../store/DB.ts";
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
import { errorCallback } from "../common/tools.ts";
import { platform, type SqlRow, type SqlValue } from "../platform/index.ts";
import { emptyLogAfterDelete } from "../store/compact.ts";
import { readStore } from "../store/readStore.ts";
import { settleAfterCommit } from "./settleAfterCommit.ts";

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
  static getData(done: (records: ListRecord[]) => void): void {
    readStore<ListRecord[]>([], (tx, settle) => {
      tx.executeSql(
        'SELECT l.id AS id, l.title AS title, l."desc" AS "desc", l.count AS count, COUNT(a.id) AS answers ' +
          "FROM mylist l LEFT JOIN mylist_answer a ON a.parent_id = l.id GROUP BY l.id ORDER BY l.id DESC",
        [],
        (_tx, result) => {
          settle(
            result.rows.map((row) => ({
              id: Number(row["id"]),
              title: text(row["title"]),
              desc: lineBreaksToTags(text(row["desc"])),
              count: text(row["count"]),
              completed: isLimitReached(Number(row["answers"] ?? 0), row["count"]) ? 1 : 0,
            })),
          );
        },
        errorCallback,
      );
    }, done);
  }

  /** The list's title, description, limit and answers (oldest first); 0 when there is no such list, null when it cannot be read. */
  static getListAnswer(listId: number | string, done: (result: ListAnswers | 0 | null) => void): void {
    const key = listKey(listId);
    readStore<ListAnswers | 0 | null>(null, (tx, settle) => {
      tx.executeSql(
        'SELECT title, "desc" AS "desc", count FROM mylist WHERE id = ?',
        [key],
        (next, result) => {
          const list = result.rows[0];
          if (!list) {
            settle(0);
            return;
          }
          next.executeSql(
            'SELECT id, answer, "order" AS "order" FROM mylist_answer WHERE parent_id = ? ORDER BY id ASC',
            [key],
            (_tx, answers) => {
              settle({
                title: text(list["title"]),
                desc: text(list["desc"]),
                count: text(list["count"]),
                answers: answers.rows.map(toAnswer),
              });
            },
            errorCallback,
          );
        },
        errorCallback,
      );
    }, done);
  }

  static getAnswerCount(listId: number | string, done: (answers: number) => void, failed?: () => void): void {
    settleAfterCommit((tx, settle) => {
      tx.executeSql(COUNT_ANSWERS, [listKey(listId)], (_tx, result) => settle(countOf(result.rows)), errorCallback);
    }, done, failed);
  }

  /**
   * Adds an answer unless the limit is reached by now; completes with the
   * new number of answers once it is on disk, or runs `failed` when it
   * could not be stored (the count included).
   */
  static addList(listId: number | string, limit: SqlValue, answer: string, done: (answers: number) => void, failed?: () => void): void {
    Mylist.getAnswerCount(listId, (answers) => {
      if (isLimitReached(answers, limit)) {
        platform.alert("Sorry, limit exceeds", () => undefined, "Error");
        return;
      }
      const key = listKey(listId);
      settleAfterCommit((tx, settle) => {
        // The count completes the call only when this answer went in.
        let inserted = false;
        tx.executeSql(
          "INSERT INTO mylist_answer (parent_id, answer) VALUES (?, ?)",
          [key, answer],
          () => {
            inserted = true;
          },
          errorCallback,
        );
        tx.executeSql(
          COUNT_ANSWERS,
          [key],
          (_tx, result) => {
            if (inserted) settle(countOf(result.rows));
          },
          errorCallback,
        );
      }, done, failed);
    }, failed);
  }

  static deleteListItem(answerId: number | string): void {
    const db = DB.connectDB();
    if (!db) return;
    db.transaction((tx) => {
      tx.executeSql("DELETE FROM mylist_answer WHERE id = ?", [listKey(answerId)], undefined, errorCallback);
    });
    emptyLogAfterDelete();
  }
}
registerModel("Mylist", Mylist);
