/**
 * One gallery thumbnail: `new PictureItem(record).render()`, three to a row in
 * a `.gallery-grid`. The picture (its stored file) shows 90 px high in a
 * framed cell; a tap pushes `picture/<id>/<liked>`. Also used by the quiz
 * results screen.
 */
import "../styles/library.css";
import { navigate } from "../common/navigation.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { View } from "../common/View.ts";
import type { PictureRecord } from "../models/Picture.ts";
import { pictureSource } from "./contentAddress.ts";
import { pictureDescription } from "./pictureDescription.ts";

export function pictureRoute(record: Pick<PictureRecord, "id" | "liked">): string {
  return `picture/${encodeURIComponent(record.id)}/${encodeURIComponent(String(record.liked))}`;
}

export class PictureItem extends View {
  static template: CompiledTemplate | null = null;

  constructor(readonly record: PictureRecord) {
    super("div", "gallery-item");
  }

  render(): this {
    this.el.dataset["id"] = this.record.id;
    this.fill({
      description: pictureDescription(this.record),
      src: pictureSource(this.record.path),
      route: pictureRoute(this.record),
    });
    this.onTap(".gallery-cell", (event) => {
      event.preventDefault();
      navigate(pictureRoute(this.record));
    });
    return this;
  }
}
registerView("Picture", PictureItem);
