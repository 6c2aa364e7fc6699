// E-mail bodies are the app's own HTML with escaped user text inside; still,
// only plain formatting is let through, so no body can run script here.
const KEPT_ELEMENTS = new Set(["BR", "B", "STRONG", "I", "EM", "U", "P", "DIV", "SPAN", "UL", "OL", "LI", "A"]);
const SAFE_LINK = /^(https?:|mailto:)/i;

function copyInto(target: Node, source: Node): void {
  for (const child of Array.from(source.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      target.appendChild(document.createTextNode(child.textContent ?? ""));
    } else if (child instanceof Element) {
      if (!KEPT_ELEMENTS.has(child.tagName)) {
        if (child.tagName !== "SCRIPT" && child.tagName !== "STYLE") copyInto(target, child);
        continue;
      }
      const copy = document.createElement(child.tagName.toLowerCase());
      const href = child.getAttribute("href");
      if (copy instanceof HTMLAnchorElement && href && SAFE_LINK.test(href.trim())) copy.href = href.trim();
      copyInto(copy, child);
      target.appendChild(copy);
    }
  }
}

/** The body as inert, formatting-only nodes. */
export function safeBodyFragment(html: string): DocumentFragment {
  // DOMParser's document is inert: nothing in it loads or runs.
  const parsed = new DOMParser().parseFromString(html, "text/html");
  const fragment = document.createDocumentFragment();
  copyInto(fragment, parsed.body);
  return fragment;
}

/** The body as the plain text a mail address can carry, line breaks kept. */
export function bodyText(html: string): string {
  const parsed = new DOMParser().parseFromString(html, "text/html");
  for (const hidden of Array.from(parsed.body.querySelectorAll("script, style"))) hidden.remove();
  for (const br of Array.from(parsed.body.querySelectorAll("br"))) br.replaceWith("\n");
  for (const block of Array.from(parsed.body.querySelectorAll("p, div, li"))) block.append("\n");
  return (parsed.body.textContent ?? "").replace(/\n+$/, "");
}
