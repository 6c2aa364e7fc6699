// The report as a page the content maker reloads after each edit. Every
// text from the folder is escaped: titles and names are outside input.
import { summaryLine, type Finding, type Report } from "./Findings.ts";

/**
 * Builds the complete page as one string from a finished report, reading and writing nothing
 * itself. Findings are grouped by file, each group becomes a section, and the error and warning
 * counts choose the verdict above them. Problems, fixes, file names, the summary and the folder
 * path go through `escapeHtml`; severities, line numbers and the fixed verdicts are inserted as
 * they are.
 */
const ESCAPES: Readonly<Record<string, string>> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

function escapeHtml(text: string): string {
  // One pass over the text, so the "&" of a replacement is not escaped again: "<b>" becomes
  // "&lt;b&gt;".
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
}

function findingHtml(f: Finding): string {
  const label = f.severity === "error" ? "Must fix" : "Check";
  const line = f.line === null ? "" : `<span class="line">line ${f.line}</span>`;
  // The severity doubles as the CSS class: "error" gets the red style, and anything else keeps the
  // plain `li` colours.
  return `<li class="${f.severity}"><p><strong class="badge">${label}</strong> ${line}</p><p>${escapeHtml(f.problem)}</p><p class="fix">How to fix: ${escapeHtml(f.fix)}</p></li>`;
}

function byFile(findings: readonly Finding[]): Map<string, Finding[]> {
  const groups = new Map<string, Finding[]>();
  // A Map keeps insertion order, so files appear in the order of their first finding.
  for (const f of findings) groups.set(f.file, [...(groups.get(f.file) ?? []), f]);
  return groups;
}

export function reportHtml(report: Report): string {
  // Errors decide first, so warnings change the verdict only when there are no errors.
  const verdict =
    report.errors > 0
      ? "Some problems must be fixed before you publish: phones would lose content or show errors."
      : report.warnings > 0
        ? "Nothing breaks, but some things are probably not as you meant them."
        : "Everything the app reads is in order. You can publish this folder.";
  // `||` and not `??`, because a finding without a file has an empty text there, and the heading
  // would be blank.
  const sections = [...byFile(report.findings)]
    .map(([file, list]) => `<section><h2>${escapeHtml(file || "The content folder")}</h2><ul>${list.map(findingHtml).join("")}</ul></section>`)
    .join("");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Content check: ${escapeHtml(summaryLine(report))}</title>
<style>
body{font:1rem/1.5 system-ui,sans-serif;max-width:48rem;margin:0 auto;padding:1rem;color:#1a1a1a}
h1{font-size:1.5rem}h2{font-size:1.1rem;margin-top:1.5rem;word-break:break-word}
ul{list-style:none;padding:0}li{border-left:.35rem solid #8a5a00;background:#fff8e6;margin:.5rem 0;padding:.25rem .75rem}
li.error{border-color:#b00020;background:#fdecee}.badge{text-transform:uppercase;font-size:.8rem}
.line{color:#444}.fix{color:#333}p{margin:.35rem 0}
</style></head>
<body><main>
<h1>Content check</h1>
<p><strong>${escapeHtml(summaryLine(report))}</strong>. ${verdict}</p>
<p>Folder: ${escapeHtml(report.contentDir)}. Reload this page after each change.</p>
${sections}
</main></body></html>
`;
}
