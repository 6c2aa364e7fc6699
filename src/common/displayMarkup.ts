import { findEmoticons } from "./emoticons.ts";
import { escapeHtml, joinHtml, trustedHtml, type SafeHtml } from "./safeHtml.ts";
import { DIARY_BREAK_BUDGET, LIST_BREAK_BUDGET, shortForm } from "./subStrWithoutBreakingTags.ts";

// The display text of an entry is a plain string (the user's "<", ">" and
// "&" pass through, so the short form counts them as typed), but only the
// tags the app inserted may become elements. So the display text is kept as
// typed segments too, and drawing walks the segments: the user's text is
// escaped, the app's tags are emitted whole.

type Segment =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "markup"; readonly markup: SafeHtml };

const LINE_BREAK_TAG = trustedHtml("<br />");
const LINE_BREAK = /\r?\n/g;

export interface EntryDisplay {
  /** The display text: line breaks as "<br />" (and emoticon tags in the diary), the user's characters unchanged. */
  readonly text: string;
  /** The short form as display text (a prefix of `text`); "" when the entry is shown whole. */
  readonly shortText: string;
  /** `text` drawn safely. */
  readonly html: SafeHtml;
  /** `shortText` drawn safely; "" when the entry is shown whole. */
  readonly shortHtml: SafeHtml;
}

function segmentSource(segment: Segment): string {
  return segment.kind === "text" ? segment.text : segment.markup;
}

function joinSources(segments: readonly Segment[]): string {
  return segments.map(segmentSource).join("");
}

function splitLineBreaks(typed: string): Segment[] {
  const segments: Segment[] = [];
  typed.split(LINE_BREAK).forEach((line, i) => {
    if (i > 0) segments.push({ kind: "markup", markup: LINE_BREAK_TAG });
    if (line !== "") segments.push({ kind: "text", text: line });
  });
  return segments;
}

// Tokens are found on the whole display text (a token beside "<br />" does
// not stand alone), then cut out of the text segments that hold them.
// No token shares a character run with "<br />", so every match lies inside
// one text segment.
function withEmoticons(segments: readonly Segment[]): Segment[] {
  const matches = findEmoticons(joinSources(segments));
  const out: Segment[] = [];
  let offset = 0;
  let next = 0;
  for (const segment of segments) {
    const source = segmentSource(segment);
    const end = offset + source.length;
    if (segment.kind === "markup") {
      out.push(segment);
    } else {
      let at = 0;
      for (; next < matches.length; next += 1) {
        const m = matches[next];
        if (m === undefined || m.index + m.length > end) break;
        const local = m.index - offset;
        if (local < 0) continue;
        if (local > at) out.push({ kind: "text", text: source.slice(at, local) });
        out.push({ kind: "markup", markup: m.markup });
        at = local + m.length;
      }
      if (at < source.length) out.push({ kind: "text", text: source.slice(at) });
    }
    offset = end;
  }
  return out;
}

/** Draws the first `length` characters of the display text; an app tag cut short is left out. */
function drawPrefix(segments: readonly Segment[], length: number): SafeHtml {
  const parts: SafeHtml[] = [];
  let remaining = length;
  for (const segment of segments) {
    if (remaining <= 0) break;
    if (segment.kind === "text") {
      parts.push(escapeHtml(segment.text.slice(0, remaining)));
      remaining -= segment.text.length;
    } else {
      if (segment.markup.length > remaining) break;
      parts.push(segment.markup);
      remaining -= segment.markup.length;
    }
  }
  return joinHtml(parts);
}

function entryDisplay(segments: readonly Segment[], breakBudget: number): EntryDisplay {
  const text = joinSources(segments);
  const shortText = shortForm(text, breakBudget);
  return {
    text,
    shortText,
    html: drawPrefix(segments, text.length),
    shortHtml: shortText === "" ? trustedHtml("") : drawPrefix(segments, shortText.length),
  };
}

/** A diary entry as typed (line feeds, tokens as text) turned into its display. */
export function diaryDisplay(description: string): EntryDisplay {
  return entryDisplay(withEmoticons(splitLineBreaks(description)), DIARY_BREAK_BUDGET);
}

/** A list answer as typed: line breaks only, no emoticons. */
export function listAnswerDisplay(answer: string): EntryDisplay {
  return entryDisplay(splitLineBreaks(answer), LIST_BREAK_BUDGET);
}

/** The plain string form: line breaks as "<br />", nothing escaped. Never draw it as markup. */
export function lineBreaksToTags(typed: string): string {
  return typed.replace(LINE_BREAK, "<br />");
}

/** Typed text drawn safely with its line breaks as "<br />" (e.g. an e-mail body). */
export function typedTextHtml(typed: string): SafeHtml {
  return drawPrefix(splitLineBreaks(typed), Number.POSITIVE_INFINITY);
}

/** A list's downloaded description is drawn as text: outside markup never becomes elements. */
export function listDescriptionHtml(desc: string): SafeHtml {
  return escapeHtml(desc);
}
