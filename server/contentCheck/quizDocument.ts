// A quiz document: its points and score bands read by the quiz screen's own
// readers, and the titles its recommendations name.
import { BAND_NAMES, bandElement, bandRange, fullScore, type BandName, type RecommendedList, type ScoreRange } from "../../src/models/quiz/bands.ts";
import { pointsTextCounts, readPoints, readQuestions } from "../../src/models/quiz/questions.ts";
import { descendantsNamed, elementChildren, firstNamed, textOf } from "../../src/models/quiz/xmlElements.ts";
import type { Findings } from "./Findings.ts";
import { lineOf, readXmlFile } from "./xmlFile.ts";

/**
 * Checks one quiz file in independent parts: points, score bands, then the titles recommended for
 * each band. Only a file that cannot be read as XML ends the work early. The band check first
 * looks at each band alone, then compares the readable ranges with each other and with every whole
 * score up to the highest. The known titles arrive as finished sets, so the three libraries must
 * have been gathered before a quiz is checked.
 */
export interface KnownTitles {
  readonly inspirations: ReadonlySet<string>;
  readonly videos: ReadonlySet<string>;
  readonly blogs: ReadonlySet<string>;
}

const LIST_LABEL: Readonly<Record<RecommendedList, string>> = { inspirations: "picture", videos: "video", blogs: "article" };
/**
 * The elements that hold each band's range; the recommendations stand in a separate element, found
 * through `bandElement`.
 */
const RANGE_ELEMENT: Readonly<Record<BandName, string>> = { lower: "lowerpoints", medium: "mediumpoints", high: "highpoints", highest: "highestpoints" };

export function checkQuizDocument(path: string, file: string, titles: KnownTitles, findings: Findings): void {
  const read = readXmlFile(path);
  if (!read.ok) {
    findings.error("not-xml", { file, line: read.line }, `The quiz document is not well-formed XML (${read.reason}), so the quiz cannot be opened.`, "Correct the XML at that line.");
    return;
  }
  const doc = read.document;
  if (descendantsNamed(doc, "question").length === 0) {
    findings.warning("quiz-no-questions", { file }, "The quiz has no <question>, so it shows nothing to answer and always scores 0.", "Add the questions, each with its <title>, <choices> and <answer>.");
  }
  checkPoints(doc, file, findings);
  checkBands(doc, file, findings);
  for (const band of BAND_NAMES) {
    const element = bandElement(doc, band);
    // A band without its element has nothing to look up; `checkBands` warns of it when the band's
    // range is readable.
    if (element === null) continue;
    for (const list of ["inspirations", "videos", "blogs"] as const) checkRecommended(element, list, titles, file, findings);
  }
}

function checkPoints(doc: Document, file: string, findings: Findings): void {
  for (const answer of descendantsNamed(doc, "answer")) {
    // Takes the piece after the first comma: "b,2" gives "2" and "b,2,5" gives "2" as well. "b"
    // gives undefined and "b," an empty text, and neither is reported.
    const [, points] = textOf(answer).split(",");
    if (points !== undefined && points !== "" && !pointsTextCounts(points)) {
      findings.error("points-not-number", { file, line: lineOf(answer) }, `The points "${points}" do not begin with a number, so this answer counts 0.`, "Write the answer as key,points, for example b,2.");
    }
  }
}

function checkBands(doc: Document, file: string, findings: Findings): void {
  // Holds only ranges that could be read, so a missing or malformed band is left out of the
  // overlap test and its scores can appear as a gap.
  const ranges: { band: BandName; range: ScoreRange }[] = [];
  for (const band of BAND_NAMES) {
    const element = firstNamed(doc, RANGE_ELEMENT[band]);
    if (element === null) {
      findings.error("band-missing", { file }, `There is no <${RANGE_ELEMENT[band]}>, so the "${band}" band matches no score.`, `Add <${RANGE_ELEMENT[band]}>min,max</${RANGE_ELEMENT[band]}>.`);
      continue;
    }
    const range = bandRange(doc, band);
    if (range === null) {
      findings.error("band-bound", { file, line: lineOf(element) }, `"${textOf(element)}" is not two plain numbers with a comma, so the "${band}" band matches no score.`, "Write the range as min,max with plain numbers, for example 4,6.");
      continue;
    }
    // No `continue` here: a band without recommendations still covers its scores and takes part in
    // the comparisons below.
    if (bandElement(doc, band) === null) {
      findings.warning("band-no-recommendation", { file, line: lineOf(element) }, `There is no <${band}> element, so a score in this band gets no recommendation.`, `Add <${band}> with its <text> and lists.`);
    }
    ranges.push({ band, range });
  }
  const stated = fullScore(doc);
  // Without a stated full score, both the overlap test and the gap test are skipped.
  if (stated === null) return;
  // A score the answers can reach above the stated full score needs a band too.
  const full = Math.max(stated, highestReachableScore(doc));
  for (let i = 0; i < ranges.length; i += 1) {
    // Starting at `i + 1` tests each pair once and never a range against itself.
    for (let j = i + 1; j < ranges.length; j += 1) {
      const a = ranges[i];
      const b = ranges[j];
      // Both ends belong to a range. 4 to 6 and 6 to 8 overlap, since 4 <= 8 and 6 <= 6; 4 to 6
      // and 7 to 9 do not, since 7 <= 6 fails.
      if (a && b && a.range.min <= b.range.max && b.range.min <= a.range.max) {
        findings.error("band-overlap", { file }, `The "${a.band}" band (${a.range.min} to ${a.range.max}) and the "${b.band}" band (${b.range.min} to ${b.range.max}) overlap; a score in both gets the "${a.band}" result.`, "Make the ranges follow each other without sharing a score.");
      }
    }
  }
  // Scores are whole numbers: each one from 0 to the full score needs a band.
  const uncovered: number[] = [];
  for (let score = 0; score <= full; score += 1) {
    if (!ranges.some(({ range }) => range.min <= score && score <= range.max)) uncovered.push(score);
  }
  // With no readable range at all, every score would be uncovered, and each band already has its
  // own error.
  if (uncovered.length > 0 && ranges.length > 0) {
    findings.error("band-gap", { file }, `No band holds the score${uncovered.length === 1 ? "" : "s"} ${describeScores(uncovered)} (of 0 to ${full}), so those results show no recommendation.`, "Make the ranges cover every score from 0 to the highest.");
  }
}

/** The sum of each question's best choice, as the quiz screen counts points. */
function highestReachableScore(doc: Document): number {
  // The leading 0 keeps a question without choices from giving -Infinity, and a question whose
  // choices are all negative adds 0. Best choices of 3 and 2 plus a question without choices make
  // 3 + 2 + 0 = 5.
  return readQuestions(doc).reduce((sum, question) => sum + Math.max(0, ...question.answer.map((choice) => readPoints(choice.point))), 0);
}

/**
 * Joins neighbouring scores into runs and expects them in rising order: 0, 1, 2, 5 becomes "0 to
 * 2, 5". An empty list would give "0", so the caller tests the length first.
 */
function describeScores(scores: readonly number[]): string {
  const parts: string[] = [];
  let start = scores[0] ?? 0;
  let previous = start;
  // NaN equals nothing, so this extra last element closes the final run; without it that run would
  // never be pushed.
  for (const score of [...scores.slice(1), Number.NaN]) {
    if (score === previous + 1) {
      previous = score;
      continue;
    }
    parts.push(start === previous ? `${start}` : `${start} to ${previous}`);
    start = score;
    previous = score;
  }
  return parts.join(", ");
}

function checkRecommended(band: Element, list: RecommendedList, titles: KnownTitles, file: string, findings: Findings): void {
  // Only the first list of this name inside the band is checked, at whatever depth it stands. A
  // band without the list is no mistake.
  const holder = descendantsNamed(band, list)[0];
  if (holder === undefined) return;
  // Each child element counts as a recommendation, whatever its tag.
  for (const child of elementChildren(holder)) {
    const title = textOf(child);
    if (!titles[list].has(title)) {
      findings.error("recommended-missing", { file, line: lineOf(child) }, `The recommended ${LIST_LABEL[list]} "${title}" is not in the content, so it is left out of the result.`, `Use the ${LIST_LABEL[list]}'s exact title (letter case and spaces count).`);
    }
  }
}
