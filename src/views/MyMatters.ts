import { CHROME } from "../common/chromeTable.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { ScreenView } from "../common/ScreenView.ts";

// Frame only: the screen's content arrives with its feature.
export class MyMatters extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.MyMatters;

  constructor() {
    super("screen-myMatters");
  }

  render(): this {
    this.fill();
    this.addChrome();
    return this;
  }
}
registerView("MyMatters", MyMatters);
