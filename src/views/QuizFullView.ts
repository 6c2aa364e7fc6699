import type { ScreenChrome } from "../common/chrome.ts";
import { quizChrome } from "../common/chromeTable.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { ScreenView } from "../common/ScreenView.ts";

// Frame only: the screen's content arrives with its feature.
export class QuizFullView extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome: ScreenChrome = quizChrome("Quiz");

  constructor() {
    super("screen-quizFullView");
  }

  render(): this {
    this.fill();
    this.addChrome();
    return this;
  }
}
registerView("QuizFullView", QuizFullView);
