// The question part of a quiz document: questions, their choices and points.
import { descendantsNamed, elementChildren, firstNamed, joinedText, textOf } from "./xmlElements.ts";

/** Points as the document gives them: the text after the comma, or 1. */
export type PointsValue = string | number;

export interface ChoiceRecord {
  /** The text shown for the choice. */
  readonly answer: string;
  /** The choice key: its element name in `choices`. */
  readonly node: string;
  readonly point: PointsValue;
}

export interface QuestionRecord {
  readonly id: number;
  readonly title: string;
  readonly answer: readonly ChoiceRecord[];
}

/**
 * Key and points of every `answer` of a question. The key is taken exactly
 * as written (case and white space count); a later answer for the same key
 * replaces an earlier one.
 */
export function pointsTable(question: Element): Map<string, PointsValue> {
  const table = new Map<string, PointsValue>();
  for (const answer of descendantsNamed(question, "answer")) {
    const [key = "", points] = textOf(answer).split(",");
    table.set(key, points === undefined || points === "" ? 1 : points);
  }
  return table;
}

const LEADING_INTEGER = /^\s*([+-]?\d+)/;

/** Whether a points text begins with a number (else it counts 0). */
export function pointsTextCounts(text: string): boolean {
  return LEADING_INTEGER.test(text);
}

/**
 * The integer a points value counts for: white space skipped, an optional
 * sign and the digits that follow; "2.5" counts 2, "3 points" counts 3.
 * A text that does not start with a number counts 0, so that the sum of a
 * quiz stays a number the user can read.
 */
export function readPoints(point: PointsValue): number {
  if (typeof point === "number") return Math.trunc(point);
  const match = LEADING_INTEGER.exec(point);
  return match?.[1] === undefined ? 0 : Number.parseInt(match[1], 10);
}

/** How many element siblings stand before the question in its parent. */
export function questionId(question: Element): number {
  let count = 0;
  for (let node = question.previousSibling; node !== null; node = node.previousSibling) {
    if (node.nodeType === 1) count += 1;
  }
  return count;
}

export function readQuestion(question: Element): QuestionRecord {
  const points = pointsTable(question);
  const choices = firstNamed(question, "choices");
  const answer = choices === null ? [] : elementChildren(choices).map((choice): ChoiceRecord => ({
    answer: textOf(choice),
    node: choice.nodeName,
    point: points.get(choice.nodeName) ?? 0,
  }));
  return { id: questionId(question), title: joinedText(question, "title"), answer };
}

/** Every `question` of the document, at any depth, in document order. */
export function readQuestions(doc: Document): QuestionRecord[] {
  return descendantsNamed(doc, "question").map(readQuestion);
}

/** The sum of the chosen choices' points, each read as an integer. */
export function sumPoints(chosen: readonly PointsValue[]): number {
  return chosen.reduce<number>((sum, point) => sum + readPoints(point), 0);
}
