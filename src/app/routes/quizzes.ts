import { QuestionList } from "../../collections/QuestionList.ts";
import { QuizList } from "../../collections/QuizList.ts";
import { Quiz } from "../../models/Quiz.ts";
import { takeFreshAttempt } from "../../models/quiz/freshAttempt.ts";
import { isLocked } from "../../models/myMattersLock.ts";
import { platform } from "../../platform/index.ts";
import { QuizFullView } from "../../views/QuizFullView.ts";
import { Quizzes } from "../../views/Quizzes.ts";
import { Results } from "../../views/Results.ts";
import { showLoader } from "../../common/loader.ts";
import { latestRouteRun } from "../../common/routeRuns.ts";
import type { RouteHandlers } from "../../common/routeTable.ts";
import { router } from "../../common/startRouting.ts";
import type { QuizResult } from "../../models/Quiz.ts";
import { behindLock } from "./lockGate.ts";
import { presentWhenCurrent } from "./screenRoute.ts";

function resultsScreen({ score, recommendation, highScore, answered }: QuizResult): Results {
  return new Results(score, recommendation, highScore, answered);
}

// A quiz's verdict is as private as My Matters: with a PIN set, only the
// showing right after the quiz that produced it goes without the PIN.
const guardedResults = behindLock({
  results: (): void => {
    showLoader();
    const present = presentWhenCurrent();
    void Quiz.getLastResult().then((result) => present(() => resultsScreen(result)));
  },
}).results;

/** The route run whose results were let through without the PIN, while that screen shows. */
const shown: { letThrough: number | null } = { letThrough: null };

// That verdict goes with the app: once hidden, it is behind the lock.
platform.onForegroundChange((inForeground) => {
  if (inForeground || shown.letThrough === null || shown.letThrough !== latestRouteRun()) return;
  shown.letThrough = null;
  router?.refresh();
});

/** The results of the attempt just stored, if they are still the newest; anything else goes behind the lock. */
function showFreshResult(fresh: Promise<number | null>): void {
  showLoader();
  const run = latestRouteRun();
  const present = presentWhenCurrent();
  void fresh.then(async (attempt) => {
    if (latestRouteRun() !== run) return;
    const result = await Quiz.getLastResult();
    if (latestRouteRun() !== run) return;
    if (attempt === null || result.attempt !== attempt) {
      guardedResults();
      return;
    }
    present(() => resultsScreen(result));
    isLocked().then(
      (locked) => {
        if (locked && latestRouteRun() === run) shown.letThrough = run;
      },
      () => (shown.letThrough = run),
    );
  });
}

export const quizRoutes: Pick<RouteHandlers, "quizzes" | "quizFullView" | "results"> = {
  quizzes(): void {
    showLoader();
    const present = presentWhenCurrent();
    void Quiz.getData().then((quizzes) => present(() => new Quizzes(QuizList.fromRecords(quizzes))));
  },
  quizFullView(query: string): void {
    showLoader();
    const present = presentWhenCurrent();
    void Quiz.getQuiz(query).then((quiz) =>
      present(() =>
        quiz ? new QuizFullView(QuestionList.fromRecords(quiz.questions), quiz.title) : new QuizFullView(new QuestionList(), "Quizzes", false),
      ),
    );
  },
  results(): void {
    const fresh = takeFreshAttempt();
    if (fresh === null) guardedResults();
    else showFreshResult(fresh);
  },
};
