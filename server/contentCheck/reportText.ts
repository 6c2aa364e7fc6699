// The report for a terminal: one block per finding, then the summary.
import { summaryLine, type Report } from "./Findings.ts";

export function reportText(report: Report): string {
  const lines = [`Checked ${report.contentDir}`];
  for (const f of report.findings) {
    const where = f.line === null ? f.file : `${f.file}:${f.line}`;
    lines.push("", `${f.severity}: ${where}`, `  ${f.problem}`, `  Fix: ${f.fix}`);
  }
  lines.push("", summaryLine(report));
  return lines.join("\n");
}
