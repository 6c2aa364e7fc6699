// What one line break costs in the budget count, per owner of the short form.
export const DIARY_BREAK_BUDGET = 40;
export const LIST_BREAK_BUDGET = 30;

export const SHORT_FORM_LIMIT = 80;
const SHORT_FORM_MIN_WEIGHT = 40;

export interface TruncatedPrefix {
  readonly prefix: string;
  readonly weight: number;
}

/**
 * Cuts a display text at about `limit` counted characters without ending
 * inside a tag: outside markup a character counts 1, a tag counts 1 (its
 * ">"), and a "br" tag counts `breakBudget` more (and 20 more in weight).
 * An unpaired "<" or ">" keeps the depth off 0, so the scan runs to the end.
 */
export function subStrWithoutBreakingTags(
  text: string,
  start: number,
  limit: number,
  breakBudget: number,
): TruncatedPrefix {
  let depth = 0;
  let budgetCount = 0;
  let weight = 0;
  let end = Math.max(0, start);
  while ((budgetCount < limit || depth !== 0) && end < text.length) {
    const ch = text[end];
    // A character is a code point: an emoji never gets cut in half.
    const width = (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
    if (ch === "<") depth += 1;
    else if (ch === ">") depth -= 1;
    if (depth === 1 && ch === "r" && end > 0 && text[end - 1] === "b") {
      budgetCount += breakBudget;
      weight += 20;
    }
    end += width;
    if (depth === 0) {
      budgetCount += 1;
      weight += 1;
    }
  }
  return { prefix: text.slice(Math.max(0, start), end), weight };
}

/** The short form of a display text, or "" when it is shown whole. */
export function shortForm(displayText: string, breakBudget: number): string {
  const { prefix, weight } = subStrWithoutBreakingTags(displayText, 0, SHORT_FORM_LIMIT, breakBudget);
  return weight > SHORT_FORM_MIN_WEIGHT ? prefix : "";
}
