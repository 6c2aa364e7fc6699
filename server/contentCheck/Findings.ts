// What the checker found, each with where it is and how to mend it.

export type Severity = "error" | "warning";

export interface Finding {
  readonly severity: Severity;
  /** A stable name of the kind of problem, for tools that read `--json`. */
  readonly code: string;
  /** The file's path inside the content folder, with "/" between folders. */
  readonly file: string;
  /** The line in that file, from 1, where the checker can tell. */
  readonly line: number | null;
  /** What is wrong and what the app would do with it. */
  readonly problem: string;
  /** How to mend it. */
  readonly fix: string;
}

export interface Place {
  readonly file: string;
  readonly line?: number | null;
}

/** Collects findings in the order they are found. */
export class Findings {
  readonly list: Finding[] = [];

  error(code: string, place: Place, problem: string, fix: string): void {
    this.add("error", code, place, problem, fix);
  }

  warning(code: string, place: Place, problem: string, fix: string): void {
    this.add("warning", code, place, problem, fix);
  }

  private add(severity: Severity, code: string, place: Place, problem: string, fix: string): void {
    this.list.push({ severity, code, file: place.file, line: place.line ?? null, problem, fix });
  }
}

export interface Report {
  readonly contentDir: string;
  readonly findings: readonly Finding[];
  readonly errors: number;
  readonly warnings: number;
}

export function reportOf(contentDir: string, findings: readonly Finding[]): Report {
  const errors = findings.filter((f) => f.severity === "error").length;
  return { contentDir, findings, errors, warnings: findings.length - errors };
}

function counted(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? "" : "s"}`;
}

/** "N errors, M warnings". */
export function summaryLine(report: Report): string {
  return `${counted(report.errors, "error")}, ${counted(report.warnings, "warning")}`;
}
