import { hideLoader } from "./loader.ts";

// Icon placeholders (`span.svg-icon[data-src]`) become inline SVG so that the
// screen's style can colour them. Each file is fetched once per run.

const iconCache = new Map<string, Promise<string | null>>();

function fetchIcon(src: string): Promise<string | null> {
  let pending = iconCache.get(src);
  if (!pending) {
    pending = fetch(src)
      .then((r) => (r.ok ? r.text() : null))
      .catch(() => null);
    iconCache.set(src, pending);
    // A failed fetch may succeed later (e.g. the network came back).
    void pending.then((text) => {
      if (text === null) iconCache.delete(src);
    });
  }
  return pending;
}

function inlineIcon(placeholder: HTMLElement, svgText: string): void {
  if (!placeholder.isConnected) return;
  const doc = new DOMParser().parseFromString(svgText, "image/svg+xml");
  const svg = doc.documentElement;
  if (svg.nodeName.toLowerCase() !== "svg" || doc.getElementsByTagName("parsererror").length > 0) return;
  const icon = document.importNode(svg, true);
  const id = placeholder.getAttribute("id");
  const className = placeholder.getAttribute("class");
  const like = placeholder.getAttribute("data-like");
  if (id) icon.setAttribute("id", id);
  if (className) icon.setAttribute("class", `${className} replaced-svg`);
  if (like !== null) icon.setAttribute("data-like", like);
  icon.removeAttribute("xmlns:a");
  icon.setAttribute("aria-hidden", "true");
  icon.setAttribute("focusable", "false");
  placeholder.replaceWith(icon);
}

/** Inlines every icon placeholder now in the page and hides the loader. */
export function UpdateSVG(): void {
  for (const placeholder of document.querySelectorAll<HTMLElement>("span.svg-icon[data-src]")) {
    const src = placeholder.getAttribute("data-src");
    if (!src) continue;
    void fetchIcon(src).then((text) => {
      if (text !== null) inlineIcon(placeholder, text);
    });
  }
  hideLoader();
}
