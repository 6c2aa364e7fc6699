import "../styles/quiz.css";
import { pageTitle, type ScreenChrome } from "../common/chrome.ts";
import { quizChrome } from "../common/chromeTable.ts";
import { navigate } from "../common/navigation.ts";
import { ScreenView } from "./ScreenView.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import type { QuestionList } from "../collections/QuestionList.ts";
import { Quiz } from "../models/Quiz.ts";
import { expectFreshAttempt } from "../models/quiz/freshAttempt.ts";
import { sumPoints } from "../models/quiz/questions.ts";
import { QuestionItem } from "./QuestionItem.ts";

/**
 * The quiz screen: the questions of one quiz, a counter of the answered
 * ones and "VIEW RESULTS". Choices live only here until the score is stored.
 * Built without questions (`available` false) it says the quiz is gone.
 */
export class QuizFullView extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome: ScreenChrome;
  private readonly chosen: (number | undefined)[];
  private readonly items: QuestionItem[] = [];

  constructor(
    private readonly questions: QuestionList,
    private readonly title: string,
    private readonly available = true,
  ) {
    super("screen-quizFullView");
    this.chrome = quizChrome(title);
    this.chosen = questions.models.map(() => undefined);
    window.scrollTo(0, 0);
  }

  /**
   * A browser's history keeps page titles: the quiz's own title (what the
   * user was asking about) stays in the heading, out of the history.
   */
  override get pageTitle(): string {
    return pageTitle("Quiz");
  }

  render(): this {
    this.fill({ available: this.available, count: this.questions.length });
    this.addChrome();
    const list = this.$(".quiz-questions");
    this.questions.models.forEach((model, index) => {
      const item = new QuestionItem(model, index, (choice) => this.choose(index, choice)).render();
      this.items.push(item);
      list?.append(item.el);
    });
    this.onTap("#view-results", () => this.viewResults());
    return this;
  }

  get answeredCount(): number {
    return this.chosen.filter((choice) => choice !== undefined).length;
  }

  private choose(question: number, choice: number): void {
    this.chosen[question] = choice;
    const counter = this.$("#answered-count");
    if (counter) counter.textContent = String(this.answeredCount);
  }

  /** The points of the chosen answers; an unanswered question adds nothing. */
  score(): number {
    const points = this.questions.models.flatMap((model, index) => {
      const choice = this.chosen[index];
      const picked = choice === undefined ? undefined : model.get("answer")[choice];
      return picked === undefined ? [] : [picked.point];
    });
    return sumPoints(points);
  }

  /**
   * The score row is queued before the results screen's read, so that read
   * sees it; that one showing of it needs no PIN.
   */
  private viewResults(): void {
    const answered = { answered: this.answeredCount, questions: this.questions.length };
    expectFreshAttempt(Quiz.storeScore(this.title, this.score(), answered));
    navigate("results");
  }

  override remove(): void {
    for (const item of this.items) item.remove();
    super.remove();
  }
}
registerView("QuizFullView", QuizFullView);
