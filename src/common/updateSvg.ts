import { hideLoader } from "./loader.ts";

// Icon placeholders (`span.svg-icon[data-src]`) become inline SVG so that the
// screen's style can colour them. Each file is fetched and parsed once per
// run; every placeholder gets a copy, so a list of 2,000 rows parses each
// icon once.

const iconCache = new Map<string, Promise<Element | null>>();

function parseIcon(svgText: string): Element | null {
  const doc = new DOMParser().parseFromString(svgText, "image/svg+xml");
  const svg = doc.documentElement;
  if (svg.nodeName.toLowerCase() !== "svg" || doc.getElementsByTagName("parsererror").length > 0) return null;
  return svg;
}

function fetchIcon(src: string): Promise<Element | null> {
  let pending = iconCache.get(src);
  if (!pending) {
    pending = fetch(src)
      .then((r) => (r.ok ? r.text() : null))
      .then((text) => (text === null ? null : parseIcon(text)))
      .catch(() => null);
    iconCache.set(src, pending);
    // A failed fetch may succeed later (e.g. the network came back).
    void pending.then((svg) => {
      if (svg === null) iconCache.delete(src);
    });
  }
  return pending;
}

function inlineIcon(placeholder: HTMLElement, svg: Element): void {
  if (!placeholder.isConnected) return;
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
  inlineIconsIn(document);
  hideLoader();
}

/** Inlines the icon placeholders under `root` (rows drawn into a shown screen). */
export function inlineIconsIn(root: ParentNode): void {
  for (const placeholder of root.querySelectorAll<HTMLElement>("span.svg-icon[data-src]")) {
    const src = placeholder.getAttribute("data-src");
    if (!src) continue;
    void fetchIcon(src).then((svg) => {
      if (svg !== null) inlineIcon(placeholder, svg);
    });
  }
}
