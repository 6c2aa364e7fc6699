import { trustedHtml, type SafeHtml } from "./safeHtml.ts";

export interface EmoticonRow {
  /** The token typed in an entry, also what the picker inserts (with a blank each side). */
  readonly text: string;
  readonly image: string;
  readonly title: string;
}

export const EMOTICONS: readonly EmoticonRow[] = [
  { text: ":)", image: "smiley_001.png", title: "happy" },
  { text: ":D", image: "smiley_016.png", title: "big grin" },
  { text: ":(", image: "smiley_015.png", title: "sad" },
  { text: ":'(", image: "smiley_006.png", title: "cry" },
  { text: ";)", image: "smiley_012.png", title: "winking" },
  { text: ":-o", image: "smiley_014.png", title: "shocked" },
  { text: ":-/", image: "smiley_013.png", title: "slant_0" },
  { text: "x-(", image: "smiley_019.png", title: "angry_0" },
  { text: "B-)", image: "smiley_003.png", title: "cool_0" },
  { text: ":P", image: "smiley_010.png", title: "tongue_0" },
];

export const EMOTICON_IMAGE_FOLDER = "images/";

export interface EmoticonMatch {
  /** Where the token starts in the scanned text. */
  readonly index: number;
  readonly length: number;
  readonly markup: SafeHtml;
}

interface CompiledEmoticon {
  readonly token: string;
  readonly markup: SafeHtml;
}

class EmoticonTable {
  registered: readonly CompiledEmoticon[] = [];
}
const emoticons = new EmoticonTable();

function attributeText(value: string): string {
  return value.replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

function imageTag(row: EmoticonRow, imageFolder: string): SafeHtml {
  const src = attributeText(imageFolder + row.image);
  const title = attributeText(`${row.title}, ${row.text}`);
  return trustedHtml(`<img src="${src}" title="${title}" alt="" class="smiley">`);
}

/**
 * Replaces the renderer's table. The truncation counts "br" inside a tag as
 * a line break, and a token holding blanks could never stand alone, so rows
 * that would break either are refused outright.
 */
export function registerEmoticons(table: readonly EmoticonRow[], imageFolder: string): void {
  emoticons.registered = table.map((row) => {
    if (row.text === "" || /\s/.test(row.text)) {
      throw new Error(`Emoticon token ${JSON.stringify(row.text)} cannot stand alone`);
    }
    const markup = imageTag(row, imageFolder);
    if (markup.includes("br")) {
      throw new Error(`Emoticon tag ${markup} would count as a line break`);
    }
    return { token: row.text, markup };
  });
}

function isWhitespace(ch: string | undefined): boolean {
  return ch !== undefined && /\s/.test(ch);
}

/**
 * One scan from the start: a token counts only where it stands alone
 * (text start or after whitespace, text end or before whitespace); the scan
 * resumes right after a token, so " :) ;) " yields both.
 */
export function findEmoticons(text: string): EmoticonMatch[] {
  const matches: EmoticonMatch[] = [];
  let i = 0;
  while (i < text.length) {
    const found = i === 0 || isWhitespace(text[i - 1]) ? tokenAt(text, i) : undefined;
    if (found === undefined) {
      i += 1;
      continue;
    }
    matches.push({ index: i, length: found.token.length, markup: found.markup });
    i += found.token.length;
  }
  return matches;
}

function tokenAt(text: string, i: number): CompiledEmoticon | undefined {
  return emoticons.registered.find((e) => {
    const end = i + e.token.length;
    return text.startsWith(e.token, i) && (end === text.length || isWhitespace(text[end]));
  });
}

/** The display text with every recognised token replaced by its image tag. */
export function renderEmoticons(displayText: string): string {
  let out = "";
  let at = 0;
  for (const m of findEmoticons(displayText)) {
    out += displayText.slice(at, m.index) + m.markup;
    at = m.index + m.length;
  }
  return out + displayText.slice(at);
}
