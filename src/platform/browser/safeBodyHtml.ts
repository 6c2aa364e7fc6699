import DOMPurify, { type Config } from "dompurify";

// E-mail bodies are the app's own HTML with escaped user text inside; still,
// only plain formatting is let through, so no body can run script here.
const BODY_POLICY: Config & { RETURN_DOM_FRAGMENT: true } = {
  ALLOWED_TAGS: ["br", "b", "strong", "i", "em", "u", "p", "div", "span", "ul", "ol", "li", "a"],
  ALLOWED_ATTR: ["href"],
  ALLOWED_URI_REGEXP: /^(?:https?:|mailto:)/i,
  RETURN_DOM_FRAGMENT: true,
};

/** The body as inert, formatting-only nodes. */
export function safeBodyFragment(html: string): DocumentFragment {
  return DOMPurify.sanitize(html, BODY_POLICY) ?? document.createDocumentFragment();
}

/** The body as the plain text a mail address can carry, line breaks kept. */
export function bodyText(html: string): string {
  const parsed = new DOMParser().parseFromString(html, "text/html");
  for (const hidden of Array.from(parsed.body.querySelectorAll("script, style"))) hidden.remove();
  for (const br of Array.from(parsed.body.querySelectorAll("br"))) br.replaceWith("\n");
  for (const block of Array.from(parsed.body.querySelectorAll("p, div, li"))) block.append("\n");
  return (parsed.body.textContent ?? "").replace(/\n+$/, "");
}
