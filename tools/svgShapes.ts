// Lucide's and simple-icons' SVGs reduced to plain shapes, for the icon
// tools: anything that could run or fetch is dropped.
import { readFileSync } from "node:fs";
import { DOMParser, type Element } from "@xmldom/xmldom";

/**
 * The svg root is not listed, so passing it to serialiseShape gives an empty string; callers go
 * through childElements(root) instead.
 */
const shapeTags = new Set(["path", "circle", "ellipse", "line", "polyline", "polygon", "rect", "g"]);
const shapeAttrs = new Set([
  "d", "cx", "cy", "r", "rx", "ry", "x", "y", "x1", "y1", "x2", "y2", "width", "height", "points",
  "fill", "stroke", "stroke-width", "stroke-linecap", "stroke-linejoin", "fill-rule", "clip-rule", "transform", "opacity",
]);

function escapeAttr(value: string): string {
  // The ampersand goes first: done last, it would escape the others' output again, turning &quot;
  // into &amp;quot;.
  return value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
}

export function serialiseShape(el: Element, indent: string): string {
  const tag = el.localName ?? "";
  // An unlisted element takes its whole subtree with it, listed shapes included; the parent's
  // filter removes the empty string.
  if (!shapeTags.has(tag)) return "";
  const attrs: string[] = [];
  for (let i = 0; i < el.attributes.length; i++) {
    const attr = el.attributes.item(i);
    if (attr === null || !shapeAttrs.has(attr.name)) continue;
    // Only kept attributes reach this test, and a match stops the whole run of shapes. Even a
    // local fill of url(#a) throws, since its gradient would not be kept.
    if (/url\(|javascript:/i.test(attr.value)) throw new Error(`external reference in <${tag} ${attr.name}>`);
    attrs.push(`${attr.name}="${escapeAttr(attr.value)}"`);
  }
  const open = `${indent}<${tag}${attrs.length > 0 ? " " + attrs.join(" ") : ""}`;
  const children = childElements(el).map((child) => serialiseShape(child, indent + "  ")).filter((s) => s !== "");
  if (children.length === 0) return `${open} />`;
  return `${open}>\n${children.join("\n")}\n${indent}</${tag}>`;
}

export function childElements(el: Element): Element[] {
  const out: Element[] = [];
  for (let node = el.firstChild; node !== null; node = node.nextSibling) {
    // Text and comments are skipped; document order stays, which decides what paints over what.
    if (node.nodeType === node.ELEMENT_NODE) out.push(node as Element);
  }
  return out;
}

export function readRoot(file: string): Element {
  const doc = new DOMParser().parseFromString(readFileSync(file, "utf8"), "image/svg+xml");
  const root = doc.documentElement;
  if (root === null || root.localName !== "svg") throw new Error(`${file}: no svg root`);
  return root;
}
