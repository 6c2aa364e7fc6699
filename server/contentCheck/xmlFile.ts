// A content document read the way the app reads it, plus where its parts
// stand in the file so that a finding can name the line.
import { readFileSync } from "node:fs";
import { DOMParser } from "@xmldom/xmldom";
import { parseXml } from "../../src/platform/node/parseXml.ts";

export type XmlFile =
  | { readonly ok: true; readonly document: Document }
  | { readonly ok: false; readonly line: number | null; readonly reason: string };

// Only asked after the app's own reader has refused the text, to say where.
function whereItBreaks(text: string): { line: number | null; reason: string } {
  const bareAmpersand = /&(?!#\d+;|#x[0-9a-fA-F]+;|[A-Za-z_][\w.-]*;)/.exec(text);
  // The parser wraps what it says in its own words; a content maker needs only its message.
  let said: string | null = null;
  try {
    new DOMParser({
      onError: (level, message) => {
        if (level === "warning") return;
        said = message.trim();
        throw new Error(message);
      },
    }).parseFromString(text, "text/xml");
  } catch (error) {
    const locator: unknown = typeof error === "object" && error !== null && "locator" in error ? error.locator : null;
    const line = typeof locator === "object" && locator !== null && "lineNumber" in locator && typeof locator.lineNumber === "number" && locator.lineNumber > 0 ? locator.lineNumber : null;
    return { line, reason: said ?? (error instanceof Error ? error.message : String(error)) };
  }
  if (bareAmpersand) {
    return { line: text.slice(0, bareAmpersand.index).split("\n").length, reason: 'a bare "&" (write it as &amp;)' };
  }
  return { line: null, reason: "it has no root element" };
}

export function readXmlFile(path: string): XmlFile {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    return { ok: false, line: null, reason: error instanceof Error ? error.message : String(error) };
  }
  const document = parseXml(text);
  return document ? { ok: true, document } : { ok: false, ...whereItBreaks(text) };
}

/** The line an element starts on, where the reader recorded it. */
export function lineOf(node: Node): number | null {
  const line: unknown = (node as Node & { lineNumber?: unknown }).lineNumber;
  return typeof line === "number" ? line : null;
}
