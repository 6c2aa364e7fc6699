import { CHROME } from "../common/chromeTable.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { ScreenView } from "../common/ScreenView.ts";

// Frame only: the screen's content arrives with its feature.
export class Home extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.Home;

  constructor() {
    super("screen-home");
  }

  render(): this {
    this.fill();
    this.addChrome();
    return this;
  }
}
registerView("Home", Home);
