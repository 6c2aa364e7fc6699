import "../styles/quiz.css";
import { CHROME } from "../common/chromeTable.ts";
import { navigate } from "../common/navigation.ts";
import { ScreenView } from "./ScreenView.ts";
import { recognizeSwipes } from "../common/swipe.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { platform } from "../platform/index.ts";
import type { Quiz as QuizCollection } from "../collections/Quiz.ts";
import { swipesBetweenLibraries } from "./androidSwipes.ts";
import { Quiz } from "./Quiz.ts";

/** The quiz list: one entry per quiz, lowest id first. */
export class Quizzes extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.Quizzes;
  private readonly entries: Quiz[] = [];

  constructor(private readonly quizzes: QuizCollection) {
    super("screen-quizzes");
    window.scrollTo(0, 0);
  }

  render(): this {
    this.fill();
    this.addChrome();
    const list = this.$("#quiz-list");
    for (const model of this.quizzes) {
      const entry = new Quiz(model).render();
      this.entries.push(entry);
      list?.append(entry.el);
    }
    const area = this.$(".content-area");
    if (area && swipesBetweenLibraries(platform.userAgent())) {
      const swipes = recognizeSwipes(area, { right: () => navigate("articles", { replace: true }) });
      this.onRemove(() => swipes.stop());
    }
    return this;
  }

  override remove(): void {
    for (const entry of this.entries) entry.remove();
    super.remove();
  }
}
registerView("Quizzes", Quizzes);
