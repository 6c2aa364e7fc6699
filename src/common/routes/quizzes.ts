/*
 * Draws the quiz list, a single quiz and the last result once their data have been read. Each
 * handler notes the fragment before its read starts, and `showIfStillCurrent` compares it with the
 * current one when the data arrive. The view is built only if they agree.
 */
import { Question as QuestionCollection } from "../../collections/Question.ts";
import { Quiz as QuizCollection } from "../../collections/Quiz.ts";
import { Quiz } from "../../models/Quiz.ts";
import { QuizFullView } from "../../views/QuizFullView.ts";
import { Quizzes } from "../../views/Quizzes.ts";
import { Results } from "../../views/Results.ts";
import { showLoader } from "../loader.ts";
import { currentFragment } from "../navigation.ts";
import type { RouteHandlers } from "../routeTable.ts";
import { showScreen } from "../screen.ts";
import type { ScreenView } from "../ScreenView.ts";
import { UpdateSVG } from "../updateSvg.ts";

/** Shows the screen unless the user has moved on while its data were read. */
function showIfStillCurrent(fragment: string, screen: () => ScreenView): void {
  // Returning here skips `UpdateSVG` too, which would otherwise hide the loader of the route the
  // user moved on to.
  if (currentFragment() !== fragment) return;
  showScreen(screen().render());
  UpdateSVG();
}

export const quizRoutes: Pick<RouteHandlers, "quizzes" | "quizFullView" | "results"> = {
  quizzes(): void {
    const fragment = currentFragment();
    showLoader();
    Quiz.getData((quizzes) => showIfStillCurrent(fragment, () => new Quizzes(QuizCollection.fromRecords(quizzes))));
  },
  quizFullView(query: string): void {
    const fragment = currentFragment();
    showLoader();
    // One of two callbacks draws the screen: the first with the questions and title read, the
    // second with an empty collection under the title "Quizzes".
    Quiz.getQuiz(
      query,
      (questions, title) => showIfStillCurrent(fragment, () => new QuizFullView(QuestionCollection.fromRecords(questions), title)),
      () => showIfStillCurrent(fragment, () => new QuizFullView(new QuestionCollection(), "Quizzes", false)),
    );
  },
  results(): void {
    const fragment = currentFragment();
    showLoader();
    Quiz.getLastResult(({ score, recommendation, highScore }) =>
      showIfStillCurrent(fragment, () => new Results(score, recommendation, highScore)),
    );
  },
};
