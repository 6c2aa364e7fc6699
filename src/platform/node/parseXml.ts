import { DOMParser } from "@xmldom/xmldom";

// xmldom only logs plain errors by default; a document it had to mend is
// not well-formed, so every error (not warnings) fails the parse here.
const parser = new DOMParser({
  onError: (level, message) => {
    if (level !== "warning") throw new Error(message);
  },
});

export function parseXml(text: string): Document | null {
  try {
    const doc = parser.parseFromString(text, "text/xml");
    // xmldom's document has the DOM's shape; the app reads it through the DOM's types.
    return doc.documentElement ? (doc as unknown as Document) : null;
  } catch {
    return null;
  }
}
