// What a Videos row and a Blog row share: the filled `li`, its id in
// `data-id`, and opening on a tap anywhere but the heart and share. For the
// keyboard and a screen reader the row's one opening control is its title,
// a button beside the heart and share, never around them.
import "../styles/library.css";
import type { Model } from "../common/Model.ts";
import { View } from "../common/View.ts";
import { pictureSource } from "./contentAddress.ts";
import { heartClass, isOnControl, type LibraryItemOptions } from "./libraryItem.ts";

export interface LibraryEntryRecord {
  readonly id: number;
  readonly thumb: string;
  readonly liked: number | string;
}

export abstract class LibraryEntry<R extends LibraryEntryRecord> extends View {
  constructor(
    readonly model: Model<R>,
    private readonly options: LibraryItemOptions,
    className: string,
  ) {
    super("li", `library-entry ${className}`);
  }

  render(): this {
    const record = this.model.toJSON();
    this.el.dataset["id"] = String(record.id);
    this.markRow(record);
    this.fill({
      ...record,
      thumbSrc: pictureSource(record.thumb),
      actions: this.options.actions === true,
      heartClass: heartClass(record.liked),
      pressed: String(String(record.liked) === "1"),
    });
    this.onTap(".entry-row", (event) => {
      if (!isOnControl(event.target)) this.open();
    });
    return this;
  }

  /** Puts on the row what other code reads from it besides the id. */
  protected abstract markRow(record: R): void;

  abstract open(): void;
}
