// Markup the app itself made carries this brand; anything else is text and
// must pass through `escapeHtml` (or be set as textContent) before it can
// reach innerHTML or a raw template slot.
declare const safeHtmlBrand: unique symbol;
export type SafeHtml = string & { readonly [safeHtmlBrand]: true };

const ENTITIES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): SafeHtml {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c) as SafeHtml;
}

/** For literals of the app's own markup only. */
export function trustedHtml(markup: string): SafeHtml {
  return markup as SafeHtml;
}

export function joinHtml(parts: readonly SafeHtml[], separator: SafeHtml = "" as SafeHtml): SafeHtml {
  return parts.join(separator) as SafeHtml;
}
