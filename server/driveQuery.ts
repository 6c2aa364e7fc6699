// The listing's `q` search as Drive API v2 reads it, for the terms an app
// asks of this account: `title = '...'` (or `!=`), `mimeType = '...'` (or
// `!=`), `'<id>' in parents` ('root' is the account's root) and
// `trashed = true|false`, joined by `and`. A value is in single quotes, a
// quote or backslash in it escaped by a backslash. Anything else is
// refused, as Drive refuses a query it cannot read.
import type { ContentEntry } from "./contentTree.ts";
import { ROOT_ID } from "./driveIds.ts";

type Test = (entry: ContentEntry) => boolean;

export type QueryReading = { readonly ok: true; readonly matches: Test } | { readonly ok: false };

type Token = { readonly kind: "text"; readonly value: string } | { readonly kind: "word"; readonly value: string };

const WORD = /[A-Za-z]+|!=|=/y;

/** The query's words and quoted values, or null when it holds anything else. */
function tokens(query: string): Token[] | null {
  const found: Token[] = [];
  let at = 0;
  while (at < query.length) {
    const c = query[at] ?? "";
    if (c === " " || c === "\t" || c === "\n" || c === "\r") {
      at += 1;
      continue;
    }
    if (c === "'") {
      let value = "";
      at += 1;
      for (;;) {
        const next = query[at];
        if (next === undefined) return null;
        if (next === "'") break;
        if (next === "\\") {
          const escaped = query[at + 1];
          if (escaped !== "'" && escaped !== "\\") return null;
          value += escaped;
          at += 2;
          continue;
        }
        value += next;
        at += 1;
      }
      at += 1;
      found.push({ kind: "text", value });
      continue;
    }
    WORD.lastIndex = at;
    const word = WORD.exec(query);
    if (!word) return null;
    found.push({ kind: "word", value: word[0] });
    at = WORD.lastIndex;
  }
  return found;
}

const isWord = (token: Token | undefined, value: string): boolean => token?.kind === "word" && token.value === value;

function negated(op: Token | undefined, test: Test): Test | null {
  if (isWord(op, "=")) return test;
  if (isWord(op, "!=")) return (entry) => !test(entry);
  return null;
}

/** One term of three tokens, or null when it is none of those this account answers. */
function term([first, second, third]: readonly (Token | undefined)[]): Test | null {
  if (first?.kind === "text" && isWord(second, "in") && isWord(third, "parents")) {
    const parent = first.value === "root" ? ROOT_ID : first.value;
    return (entry) => entry.parentId === parent;
  }
  if (first?.kind !== "word") return null;
  if (first.value === "trashed" && third?.kind === "word" && (third.value === "true" || third.value === "false")) {
    const wanted = third.value === "true";
    return negated(second, (entry) => entry.trashed === wanted);
  }
  if (third?.kind !== "text") return null;
  const value = third.value;
  if (first.value === "title") return negated(second, (entry) => entry.title === value);
  if (first.value === "mimeType") return negated(second, (entry) => entry.mimeType === value);
  return null;
}

/** Reads `q`; an absent or blank query matches every item. */
export function readQuery(query: string | null): QueryReading {
  if (query === null || query.trim() === "") return { ok: true, matches: () => true };
  const all = tokens(query);
  if (!all) return { ok: false };
  const tests: Test[] = [];
  for (let at = 0; at < all.length; at += 4) {
    const test = term(all.slice(at, at + 3));
    if (!test) return { ok: false };
    tests.push(test);
    if (at + 3 < all.length && !isWord(all[at + 3], "and")) return { ok: false };
    if (at + 3 === all.length - 1) return { ok: false };
  }
  return { ok: true, matches: (entry) => tests.every((test) => test(entry)) };
}
