import type { ScreenChrome } from "../common/chrome.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { ScreenView } from "../common/ScreenView.ts";

// Frame only: the screen's content arrives with its feature.
export class PictureFullView extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome: ScreenChrome | null = null;

  constructor() {
    super("screen-pictureFullView");
  }

  render(): this {
    this.fill();
    this.addChrome();
    return this;
  }
}
registerView("PictureFullView", PictureFullView);
