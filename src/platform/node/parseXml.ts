import { DOMParser } from "@xmldom/xmldom";

// xmldom mends what a browser rejects: it only logs errors and warnings
// (an unquoted attribute, an unknown entity), so every report fails the
// parse here, as the browser's parser would.
const parser = new DOMParser({
  onError: (_level, message) => {
    throw new Error(message);
  },
});

// xmldom even takes a bare "&" as text; outside CDATA and comments it is malformed.
const BARE_AMPERSAND = /&(?!#\d+;|#x[0-9a-fA-F]+;|[A-Za-z_][\w.-]*;)/;
const CDATA_OR_COMMENT = /<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->/g;

export function parseXml(text: string): Document | null {
  if (BARE_AMPERSAND.test(text.replace(CDATA_OR_COMMENT, ""))) return null;
  try {
    const doc = parser.parseFromString(text, "text/xml");
    // xmldom's document has the DOM's shape; the app reads it through the DOM's types.
    return doc.documentElement ? (doc as unknown as Document) : null;
  } catch {
    return null;
  }
}
