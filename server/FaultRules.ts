/** A fault to inject on matching requests. */
export interface FaultRule {
  /** Matched against pathname + search: a RegExp, or a text the address contains. */
  readonly path: RegExp | string;
  /** Reply with this status and a short body instead of the real reply. */
  readonly status?: number;
  /** Wait this long before answering (or before the other faults act). */
  readonly delayMs?: number;
  /** Send the headers and part of the body, then destroy the connection. */
  readonly cutBody?: boolean;
  /** Destroy the connection without any reply. */
  readonly drop?: boolean;
  /** Act on the first N matching requests only; unlimited when absent. */
  readonly times?: number;
}

interface ActiveRule {
  readonly rule: FaultRule;
  used: number;
}

function matches(rule: FaultRule, address: string): boolean {
  if (typeof rule.path === "string") return address.includes(rule.path);
  rule.path.lastIndex = 0;
  return rule.path.test(address);
}

/** The fault rules of one server; the first live matching rule wins. */
export class FaultRules {
  private rules: ActiveRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ rule, used: 0 });
  }

  clear(): void {
    this.rules = [];
  }

  /** Takes the rule that applies to `address`, counting one use of it. */
  take(address: string): FaultRule | null {
    for (const active of this.rules) {
      if (active.rule.times !== undefined && active.used >= active.rule.times) continue;
      if (!matches(active.rule, address)) continue;
      active.used += 1;
      return active.rule;
    }
    return null;
  }
}
