import { CHROME } from "../common/chromeTable.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { ScreenView } from "../common/ScreenView.ts";

// Frame only: the screen's content arrives with its feature.
export class MyList extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.MyList;

  constructor() {
    super("screen-myList");
  }

  render(): this {
    this.fill();
    this.addChrome();
    return this;
  }
}
registerView("MyList", MyList);
