// Drive's partial replies: `fields=items(id,title,parents(id,isRoot)),nextLink`
// keeps only the named members (`a/b` is `a(b)`); an array takes the
// selection for each of its elements. A selection it cannot read is refused.

/** Member name to what is kept of it (null: the whole member). */
export type Selection = ReadonlyMap<string, Selection | null>;

const NAME = /[A-Za-z0-9_]+/y;

class Reader {
  at = 0;
  constructor(readonly text: string) {}

  list(): Map<string, Selection | null> | null {
    const selection = new Map<string, Selection | null>();
    for (;;) {
      if (!this.member(selection)) return null;
      if (this.text[this.at] !== ",") return selection;
      this.at += 1;
    }
  }

  private member(into: Map<string, Selection | null>): boolean {
    NAME.lastIndex = this.at;
    const name = NAME.exec(this.text)?.[0];
    if (name === undefined) return false;
    this.at = NAME.lastIndex;
    const next = this.text[this.at];
    if (next === "/" || next === "(") {
      this.at += 1;
      const inner = next === "/" ? new Map<string, Selection | null>() : this.list();
      if (inner === null) return false;
      if (next === "/" && !this.member(inner)) return false;
      if (next === "(") {
        if (this.text[this.at] !== ")") return false;
        this.at += 1;
      }
      into.set(name, merged(into.get(name), inner));
      return true;
    }
    into.set(name, merged(into.get(name), null));
    return true;
  }
}

/** A member named twice keeps what either names; a whole member stays whole. */
function merged(before: Selection | null | undefined, inner: Selection | null): Selection | null {
  if (before === undefined) return inner;
  if (before === null || inner === null) return null;
  const both = new Map(before);
  for (const [name, sub] of inner) both.set(name, merged(both.get(name), sub));
  return both;
}

/** The selection `fields` asks for, null when it asks for none, or "invalid". */
export function readFields(fields: string | null): Selection | null | "invalid" {
  if (fields === null || fields === "" || fields === "*") return null;
  const reader = new Reader(fields.replace(/\s+/g, ""));
  const selection = reader.list();
  return selection !== null && reader.at === reader.text.length ? selection : "invalid";
}

/** `value` with only the selected members kept. */
export function selectFields(value: unknown, selection: Selection): unknown {
  if (Array.isArray(value)) return value.map((element: unknown) => selectFields(element, selection));
  if (typeof value !== "object" || value === null) return value;
  const kept: Record<string, unknown> = {};
  for (const [name, sub] of selection) {
    if (!Object.hasOwn(value, name)) continue;
    const member: unknown = (value as Record<string, unknown>)[name];
    kept[name] = sub === null ? member : selectFields(member, sub);
  }
  return kept;
}
