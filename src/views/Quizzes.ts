/*
 * Shows the quizzes as a windowed list: the screen hands over a count and a drawing function, and
 * entries are built by index when the list asks for them. Where the user agent calls for it, a
 * swipe to the right leads to the articles. Both the list and the swipe recognizer are shut down
 * when the screen is removed.
 */
import "../styles/quiz.css";
import { CHROME } from "../common/chromeTable.ts";
import { navigate } from "../common/navigation.ts";
import { ScreenView } from "./ScreenView.ts";
import { recognizeSwipes } from "../common/swipe.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { platform } from "../platform/index.ts";
import type { QuizList } from "../collections/QuizList.ts";
import { swipesBetweenLibraries } from "./androidSwipes.ts";
import { WindowedList } from "../common/windowedList.ts";
import { QuizItem } from "./QuizItem.ts";

// An entry's height before it is measured, and the entries drawn beyond the window.
const ROW_SIZE = 120;
const OVERSCAN_ROWS = 5;

/** The quiz list: one entry per quiz, lowest id first, drawn near the window only. */
export class Quizzes extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.Quizzes;
  private list: WindowedList | null = null;

  constructor(private readonly quizzes: QuizList) {
    super("screen-quizzes");
    window.scrollTo(0, 0);
  }

  render(): this {
    this.fill();
    this.addChrome();
    const host = this.$("#quiz-list");
    // One copied array gives both the count and the lookups, so an index keeps meaning the same
    // quiz even if the collection changes later.
    const models = [...this.quizzes];
    if (host) {
      this.list = new WindowedList({
        host,
        items: models.length,
        rowSize: ROW_SIZE,
        overscan: OVERSCAN_ROWS,
        drawItem: (index) => {
          const model = models[index];
          // An index past the end draws nothing.
          return model ? new QuizItem(model).render() : null;
        },
      });
    }
    const area = this.$(".content-area");
    if (area && swipesBetweenLibraries(platform.userAgent())) {
      const swipes = recognizeSwipes(area, { right: () => navigate("articles", { replace: true }) });
      this.onRemove(() => swipes.stop());
    }
    return this;
  }

  override remove(): void {
    // Still null if `render` has not run or found no host.
    this.list?.end();
    super.remove();
  }
}
registerView("Quizzes", Quizzes);
