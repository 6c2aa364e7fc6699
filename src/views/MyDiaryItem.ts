/*
 * Draws one diary entry from its model and reports taps to the handlers it was given, so the owner
 * of the list does the editing, sharing and deleting. Drawing comes first, because the controls
 * are hooked up on the filled template. Only the switch from short to full text is handled here.
 */
import "../styles/mymatters.css";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { View } from "../common/View.ts";
import type { myDiary } from "../models/myDiary.ts";
import { nameEmoticons } from "./emoticonNames.ts";

export interface DiaryItemActions {
  edit(id: number): void;
  share(id: number): void;
  remove(item: MyDiaryItem): void;
}

/** One diary entry: short form (when long), full form, stamps and its two controls. */
export class MyDiaryItem extends View {
  static template: CompiledTemplate | null = null;

  constructor(
    readonly model: myDiary,
    private readonly actions: DiaryItemActions,
  ) {
    super("article", "diary-item");
  }

  get entryId(): number | null {
    return this.model.get("id");
  }

  render(): this {
    const entry = this.model.toJSON();
    this.el.dataset["id"] = String(entry.id ?? "");
    this.fill({ ...entry, hasShort: entry.shortDesc !== "" });
    nameEmoticons(this.el);
    const id = entry.id;
    // An entry without an id is drawn but gets no handlers, since editing and sharing need an id
    // to name it.
    if (id === null) return this;
    this.onTap(".diary-short", () => this.expand());
    this.onTap(".diary-full", () => this.actions.edit(id));
    this.onTouchStart(".diary-share", () => this.actions.share(id));
    this.onTap(".diary-delete", () => this.actions.remove(this));
    // The two text forms act as buttons for the keyboard too.
    this.onEvent("keydown", ".mm-entry-text", (event, form) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      // Stops Space from scrolling the page; the click then takes the same path as a tap.
      event.preventDefault();
      form.click();
    });
    return this;
  }

  private expand(): void {
    this.$(".diary-short")?.classList.add("hide");
    this.$(".diary-full")?.classList.remove("hide");
  }
}
registerView("MyDiaryItem", MyDiaryItem);
