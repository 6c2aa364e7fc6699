// The score-band part of a quiz document: ranges, bands and their lists.
import { descendantsNamed, elementChildren, firstNamed, joinedText, textOf } from "./xmlElements.ts";

export const BAND_NAMES = ["lower", "medium", "high", "highest"] as const;
export type BandName = (typeof BAND_NAMES)[number];

const RANGE_ELEMENT: Readonly<Record<BandName, string>> = {
  lower: "lowerpoints",
  medium: "mediumpoints",
  high: "highpoints",
  highest: "highestpoints",
};

export interface ScoreRange {
  readonly min: number;
  readonly max: number;
}

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A range piece: blank reads 0, anything but a decimal number reads as nothing. */
function readBound(piece: string | undefined): number | null {
  if (piece === undefined) return null;
  const text = piece.trim();
  if (text === "") return 0;
  return DECIMAL.test(text) ? Number(text) : null;
}

/** "min,max" (further pieces ignored); null when either bound is unreadable. */
export function readRange(text: string | null): ScoreRange | null {
  if (text === null) return null;
  const [first, second] = text.split(",");
  const min = readBound(first);
  const max = readBound(second);
  return min === null || max === null ? null : { min, max };
}

function rangeText(doc: Document, band: BandName): string | null {
  const element = firstNamed(doc, RANGE_ELEMENT[band]);
  return element === null ? null : textOf(element);
}

export function bandRange(doc: Document, band: BandName): ScoreRange | null {
  return readRange(rangeText(doc, band));
}

/** The first band, in order, whose inclusive range holds the score. */
export function selectBand(doc: Document, score: number): BandName | null {
  for (const band of BAND_NAMES) {
    const range = bandRange(doc, band);
    if (range !== null && range.min <= score && score <= range.max) return band;
  }
  return null;
}

/**
 * The maximum of `highestpoints`, whichever band was chosen; null when
 * unreadable. Read on its own: a minimum that is no number spoils the band,
 * not the full score.
 */
export function fullScore(doc: Document): number | null {
  const text = rangeText(doc, "highest");
  return text === null ? null : readBound(text.split(",")[1]);
}

export function bandElement(doc: Document, band: BandName): Element | null {
  return firstNamed(doc, band);
}

export function recommendationText(band: Element): string {
  return joinedText(band, "text");
}

export type RecommendedList = "inspirations" | "videos" | "blogs";

/** The titles a band lists under `list`, in document order (repeats kept). */
export function listedTitles(band: Element, list: RecommendedList): string[] {
  const element = descendantsNamed(band, list)[0];
  return element === undefined ? [] : elementChildren(element).map(textOf);
}
