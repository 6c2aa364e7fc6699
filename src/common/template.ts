import Mustache from "mustache";
import type { SafeHtml } from "./safeHtml.ts";

// Templates are Mustache: `{{name}}` is escaped, `{{{nameHtml}}}` inserts
// markup and is kept for SafeHtml fields, whose names end in "Html".

export interface CompiledTemplate {
  render(data: object): SafeHtml;
}

export function compileTemplate(text: string): CompiledTemplate {
  Mustache.parse(text);
  return {
    render: (data: object): SafeHtml => Mustache.render(text, data) as SafeHtml,
  };
}
