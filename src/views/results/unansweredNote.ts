import type { AnsweredCount } from "../../models/Quiz.ts";

/**
 * What the results say when questions were left out: the verdict then rests
 * on part of the quiz, or on none of it. Empty when all were answered.
 */
export function unansweredNote(count: AnsweredCount | null): string {
  if (count === null || count.answered >= count.questions) return "";
  if (count.answered === 0) {
    return "You didn't answer any of the questions, so this result says nothing about you or your relationship. Go back to answer them.";
  }
  const left = count.questions - count.answered;
  return `You answered ${count.answered} of ${count.questions} questions. The ${left === 1 ? "one" : left} you left out ${left === 1 ? "adds" : "add"} nothing to your score, so this result may not fit you.`;
}
