// A browser keeps a page's form state (typed text, ticked choices) in its
// own session and tab files, to restore it with the page. Every field of
// the app says autocomplete="off", which keeps it out of them; as a second
// guard, a screen's fields are emptied as the screen goes and the page's as
// the page goes. What the user typed and has not saved lives on in memory
// (drafts.ts), which a page brought back from the browser's cache redraws.
import { router } from "./startRouting.ts";

type Field = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

function resetField(field: Field): void {
  if (field instanceof HTMLSelectElement) {
    for (const option of field.options) option.selected = option.defaultSelected;
  } else if (field instanceof HTMLInputElement && (field.type === "checkbox" || field.type === "radio")) {
    field.checked = field.defaultChecked;
  } else {
    field.value = field.defaultValue;
  }
}

/** Puts every field under `root` back to what the markup says, with nothing typed or chosen. */
export function clearFields(root: ParentNode): void {
  for (const field of root.querySelectorAll<Field>("input, textarea, select")) resetField(field);
}

/** Once per run: the page's fields are emptied as it goes, and drawn again from memory if it comes back. */
export function clearFieldsWhenLeaving(): void {
  window.addEventListener("pagehide", () => clearFields(document));
  window.addEventListener("pageshow", (event) => {
    if (event.persisted) router?.refresh();
  });
}
