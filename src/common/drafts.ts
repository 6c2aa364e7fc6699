// What the user typed into a My Matters form and has not saved yet. It lives
// in this run's memory only, never in the store before Save, so that leaving
// a screen by any way (the back key, the menu, a tab) and coming back finds
// it in its field; the quick exit and the lock of My Matters drop it all.

/** A form's fields by name; absent fields are empty. */
export type DraftFields = Readonly<Record<string, string>>;

const drafts = new Map<string, DraftFields>();

/** Keeps `fields` under `key`; a form left empty keeps nothing. */
export function keepDraft(key: string, fields: DraftFields): void {
  if (Object.values(fields).every((value) => value === "")) drafts.delete(key);
  else drafts.set(key, { ...fields });
}

export function draftOf(key: string): DraftFields | undefined {
  return drafts.get(key);
}

/** The form was saved (or its text given up on purpose). */
export function dropDraft(key: string): void {
  drafts.delete(key);
}

export function dropAllDrafts(): void {
  drafts.clear();
}
