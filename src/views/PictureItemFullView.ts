import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { View } from "../common/View.ts";

// Frame only: the item's content arrives with its feature.
export class PictureItemFullView extends View {
  static template: CompiledTemplate | null = null;

  render(): this {
    this.fill();
    return this;
  }
}
registerView("PictureItemFullView", PictureItemFullView);
