const PARSER_ERROR_NS = "http://www.w3.org/1999/xhtml";

/** The document, or null when the browser's parser reports it malformed. */
export function parseXml(text: string): Document | null {
  const doc = new DOMParser().parseFromString(text, "application/xml");
  return doc.getElementsByTagNameNS(PARSER_ERROR_NS, "parsererror").length > 0 ? null : doc;
}
