// The app's pages name their content-security policy in a <meta>; the
// server sends the same policy as a header too, with what a page cannot set
// for itself: that no other page may frame it.

const FRAMING = "frame-ancestors 'none'";
const META = /<meta\b[^>]*>/gi;
const ATTRIBUTE = /([a-z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/gi;
// One policy of a header: visible ASCII without the comma that separates policies.
const HEADER_SAFE = /^[\x20-\x2b\x2d-\x7e]+$/;

const ENTITIES: Readonly<Record<string, string>> = { amp: "&", quot: '"', apos: "'", lt: "<", gt: ">", "#39": "'", "#34": '"' };

function decodeEntities(text: string): string {
  return text.replace(/&(amp|quot|apos|lt|gt|#39|#34);/g, (_match, name: string) => ENTITIES[name] ?? "");
}

function attributesOf(tag: string): Map<string, string> {
  const attributes = new Map<string, string>();
  for (const match of tag.matchAll(ATTRIBUTE)) {
    attributes.set((match[1] ?? "").toLowerCase(), decodeEntities(match[2] ?? match[3] ?? ""));
  }
  return attributes;
}

/** The policies a page's <meta http-equiv="Content-Security-Policy"> tags name, in order. */
export function metaPolicies(html: string): string[] {
  const policies: string[] = [];
  for (const [tag] of html.matchAll(META)) {
    const attributes = attributesOf(tag);
    if (attributes.get("http-equiv")?.toLowerCase() !== "content-security-policy") continue;
    const policy = attributes.get("content")?.trim() ?? "";
    if (policy !== "") policies.push(policy);
  }
  return policies;
}

/**
 * The Content-Security-Policy header for a page of the app: its own
 * policies, then one that forbids framing. A policy that cannot travel in a
 * header is left to the page's <meta>, which enforces it anyway.
 */
export function pagePolicyHeader(html: string): string {
  return [...metaPolicies(html).filter((policy) => HEADER_SAFE.test(policy)), FRAMING].join(", ");
}
