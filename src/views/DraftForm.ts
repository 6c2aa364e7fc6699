// A screen's text fields tied to their draft (common/drafts.ts): filled from
// it as the screen is drawn, kept again on every change, dropped once saved.
import { draftOf, dropDraft, keepDraft, type DraftFields } from "../common/drafts.ts";

type TextField = HTMLInputElement | HTMLTextAreaElement;

export class DraftForm {
  /**
   * `fields` maps each field's name in the draft to its selector in `root`;
   * `extra` adds what the screen itself knows (which entry is being edited).
   */
  constructor(
    private readonly root: HTMLElement,
    private readonly key: string,
    private readonly fields: Readonly<Record<string, string>>,
    private readonly extra: () => DraftFields = () => ({}),
  ) {}

  private field(selector: string): TextField | null {
    const el = this.root.querySelector(selector);
    return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
  }

  /** Puts the kept text back in its fields; answers the whole draft, or nothing when none is kept. */
  restore(): DraftFields | undefined {
    const draft = draftOf(this.key);
    if (!draft) return undefined;
    for (const [name, selector] of Object.entries(this.fields)) {
      const field = this.field(selector);
      if (field) field.value = draft[name] ?? "";
    }
    return draft;
  }

  /** What the form holds now. */
  current(): DraftFields {
    const values: Record<string, string> = {};
    for (const [name, selector] of Object.entries(this.fields)) values[name] = this.field(selector)?.value ?? "";
    return { ...values, ...this.extra() };
  }

  keep(): void {
    keepDraft(this.key, this.current());
  }

  drop(): void {
    dropDraft(this.key);
  }

  /** A save that ends after its screen has gone drops the draft it stored, and nothing typed since. */
  dropIfStill(saved: DraftFields): void {
    const draft = draftOf(this.key);
    if (draft && Object.entries(saved).every(([name, value]) => (draft[name] ?? "") === value)) this.drop();
  }

  /** Keeps the draft on every edit in the form; answers the way to stop. */
  follow(): () => void {
    const selectors = Object.values(this.fields).join(", ");
    const onEdit = (event: Event): void => {
      if (event.target instanceof Element && event.target.matches(selectors)) this.keep();
    };
    this.root.addEventListener("input", onEdit);
    this.root.addEventListener("change", onEdit);
    return () => {
      this.root.removeEventListener("input", onEdit);
      this.root.removeEventListener("change", onEdit);
    };
  }
}
