/*
 * Checks how a quiz document becomes questions, points and a score band, on small XML texts kept
 * in this file. One large document serves the question tests, and each of its questions carries a
 * different irregularity. The band tests build their documents through a helper that varies only
 * the score ranges. All fixtures pass through the platform's own XML parser, and one that does not
 * parse throws, so it cannot be mistaken for a quiz without content.
 */
import { describe, expect, it } from "vitest";
import { platform } from "../../src/platform/index.ts";
import { bandElement, fullScore, listedTitles, readRange, recommendationText, selectBand } from "../../src/models/quiz/bands.ts";
import { readPoints, readQuestions, sumPoints } from "../../src/models/quiz/questions.ts";

function parse(xml: string): Document {
  const doc = platform.parseXml(xml);
  if (doc === null) throw new Error("fixture is not XML");
  return doc;
}

const pointsQuiz = parse(`<?xml version="1.0"?>
<quiz>
  <intro>Before the questions</intro>
  <note/>
  <banner>x</banner>
  <question>
    <title>Which of these</title><title> feel kind?</title>
    <choices><a>Listening</a><b>Teasing</b><c>Ignoring</c></choices>
    <answer>a,3</answer>
    <answer>b</answer>
  </question>
  <question>
    <title>Trailing comma</title>
    <choices><a>One</a><b>Two</b></choices>
    <answer>b,</answer>
  </question>
  <question>
    <title>Zero and fractions</title>
    <choices><a>One</a><b>Two</b><c>Three</c></choices>
    <answer>b,0</answer>
    <answer>a,2.5</answer>
    <answer>c,3 points,extra</answer>
  </question>
  <question>
    <title>Case and white space</title>
    <choices><a>Lower</a><b>Other</b></choices>
    <answer>A,2</answer>
    <answer>
      b,4</answer>
  </question>
  <question>
    <title>Later answers win</title>
    <choices><a>First</a></choices>
    <answer>a,5</answer>
    <answer>a,-2</answer>
  </question>
  <question><title>Nothing to choose</title></question>
  <section><question><title>Deeper</title><choices><x>Only</x></choices><answer>x,7</answer></question></section>
</quiz>`);

describe("reading the questions of a quiz document", () => {
  const questions = readQuestions(pointsQuiz);
  // Maps each choice's key to its points for the question at that position, leaving out the answer
  // texts.
  const points = (q: number): Record<string, string | number> =>
    Object.fromEntries((questions[q]?.answer ?? []).map((c) => [c.node, c.point]));

  it("takes every question at any depth, in document order, with joined titles", () => {
    expect(questions.map((q) => q.title)).toEqual([
      "Which of these feel kind?", "Trailing comma", "Zero and fractions", "Case and white space",
      "Later answers win", "Nothing to choose", "Deeper",
    ]);
    expect(questions[0]?.answer.map((c) => [c.node, c.answer])).toEqual([["a", "Listening"], ["b", "Teasing"], ["c", "Ignoring"]]);
    expect(questions[5]?.answer).toEqual([]);
  });

  it("numbers questions by the element siblings before them", () => {
    // The first question follows intro, note and banner, so its number is 3. The last one is the
    // first child of section and starts again at 0, so numbers are relative to the parent element.
    expect(questions.map((q) => q.id)).toEqual([3, 4, 5, 6, 7, 8, 0]);
  });

  // Points written in the document stay text, as "3" or "2.5", while the supplied values are
  // numbers: 1 for an answer without points, 0 for a choice no answer names. Of "c,3 points,extra"
  // only the piece after the first comma is kept.
  it.each([
    ["a,3 and a bare b", 0, { a: "3", b: 1, c: 0 }],
    ["a trailing comma gives 1", 1, { a: 0, b: 1 }],
    ["explicit 0, fractions and extra pieces kept as text", 2, { a: "2.5", b: "0", c: "3 points" }],
    ["keys compare exactly: case and leading white space name nothing", 3, { a: 0, b: 0 }],
    ["a later answer for the same key replaces the earlier", 4, { a: "-2" }],
  ])("points: %s", (_name, q, expected) => {
    expect(points(q)).toEqual(expected);
  });

  // The results match parseInt, with 0 in place of NaN: reading stops at the first character that
  // does not fit, so "2.5" counts 2, and " - 3" counts 0 because a space follows the sign.
  it.each([
    ["3", 3], ["2.5", 2], ["3 points", 3], ["  7", 7], ["-2", -2], ["+4", 4], ["0", 0], [1, 1], [0, 0],
    // not a number at all: counts nothing, the sum stays readable
    ["lots", 0], ["", 0], [" - 3", 0],
  ])("the points text %j counts %d", (text, expected) => {
    expect(readPoints(text)).toBe(expected);
  });

  it("sums chosen points as integers", () => {
    // Each entry is cut to an integer before adding: 3 + 1 + 2 + 0 - 2 = 4.
    expect(sumPoints(["3", 1, "2.5", "x", "-2"])).toBe(4);
    expect(sumPoints([])).toBe(0);
  });
});

/**
 * The document has no high element, although a range for it may be given. A score can therefore
 * choose a band for which bandElement finds nothing.
 */
const bandsQuiz = (ranges: string): Document =>
  parse(`<quiz><results>${ranges}</results>
  <lower><text>Low </text><text>and steady.</text><inspirations><p>One</p><p>Missing</p><p>Three</p><p>One</p></inspirations><videos/></lower>
  <medium><text>Middle</text></medium>
  <highest><text>Top</text><blogs><b>Post</b></blogs></highest></quiz>`);

describe("score bands", () => {
  const even = bandsQuiz(
    "<lowerpoints>0,5</lowerpoints><mediumpoints>6,10</mediumpoints><highpoints>11,15</highpoints><highestpoints>16,20</highestpoints>",
  );

  // Both ends of a range belong to it. A score of 5.5 lies between 0,5 and 6,10 and so gets no
  // band, just like scores beyond either end.
  it.each([
    [0, "lower"], [5, "lower"], [5.5, null], [6, "medium"], [10, "medium"], [11, "high"], [20, "highest"], [21, null], [-1, null],
  ])("a score of %d chooses %s", (score, band) => {
    expect(selectBand(even, score)).toBe(band);
  });

  it("lets the earlier band win where ranges overlap", () => {
    const overlap = bandsQuiz("<lowerpoints>0,10</lowerpoints><mediumpoints>5,15</mediumpoints><highestpoints>16,20</highestpoints>");
    // 7 lies in both 0,10 and 5,15, and the lower band is tried first; 12 lies only in the second.
    expect(selectBand(overlap, 7)).toBe("lower");
    expect(selectBand(overlap, 12)).toBe("medium");
  });

  it("takes the full score from the highest range whichever band is chosen", () => {
    expect(fullScore(even)).toBe(20);
    expect(fullScore(bandsQuiz("<lowerpoints>0,5</lowerpoints>"))).toBeNull();
    expect(fullScore(bandsQuiz("<highestpoints>16,lots</highestpoints>"))).toBeNull();
    expect(fullScore(bandsQuiz("<highestpoints>16</highestpoints>"))).toBeNull();
    // the band matches no score, its maximum is still the full score
    const noMinimum = bandsQuiz("<highestpoints>lots, 20 </highestpoints>");
    expect([fullScore(noMinimum), selectBand(noMinimum, 18)]).toEqual([20, null]);
    // An empty part of a range counts as 0, so this maximum is 0 and not null.
    expect(fullScore(bandsQuiz("<highestpoints>16,</highestpoints>"))).toBe(0);
  });

  // Pieces after the second are ignored and spaces are trimmed, but a part that is not a plain
  // decimal number spoils the whole range. 0x1 is refused although JavaScript's Number would read
  // it as 1.
  it.each([
    ["0,5", { min: 0, max: 5 }],
    [" 1 , 2.5 ,99", { min: 1, max: 2.5 }],
    [",4", { min: 0, max: 4 }],
    ["3,", { min: 3, max: 0 }],
    ["-2,-1", { min: -2, max: -1 }],
    ["5", null],
    ["a,5", null],
    ["1,5x", null],
    ["0x1,4", null],
    [null, null],
  ])("reads the range %j as %j", (text, range) => {
    expect(readRange(text)).toEqual(range);
  });

  it("builds the band's text and lists in document order, repeats kept", () => {
    const lower = bandElement(even, "lower");
    if (lower === null) throw new Error("no lower band");
    // The pieces are joined without a separator; the space comes from the end of "Low ".
    expect(recommendationText(lower)).toBe("Low and steady.");
    expect(listedTitles(lower, "inspirations")).toEqual(["One", "Missing", "Three", "One"]);
    // An empty list element and one that is absent, like blogs in this band, both give an empty
    // list.
    expect(listedTitles(lower, "videos")).toEqual([]);
    expect(listedTitles(lower, "blogs")).toEqual([]);
    expect(bandElement(even, "high")).toBeNull();
  });
});
