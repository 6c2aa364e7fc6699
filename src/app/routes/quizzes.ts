import { Question as QuestionCollection } from "../../collections/Question.ts";
import { Quiz as QuizCollection } from "../../collections/Quiz.ts";
import { Quiz } from "../../models/Quiz.ts";
import { QuizFullView } from "../../views/QuizFullView.ts";
import { Quizzes } from "../../views/Quizzes.ts";
import { Results } from "../../views/Results.ts";
import { showLoader } from "../../common/loader.ts";
import type { RouteHandlers } from "../../common/routeTable.ts";
import { presentWhenCurrent } from "./screenRoute.ts";


export const quizRoutes: Pick<RouteHandlers, "quizzes" | "quizFullView" | "results"> = {
  quizzes(): void {
    showLoader();
    const present = presentWhenCurrent();
    void Quiz.getData().then((quizzes) => present(() => new Quizzes(QuizCollection.fromRecords(quizzes))));
  },
  quizFullView(query: string): void {
    showLoader();
    const present = presentWhenCurrent();
    void Quiz.getQuiz(query).then((quiz) =>
      present(() =>
        quiz ? new QuizFullView(QuestionCollection.fromRecords(quiz.questions), quiz.title) : new QuizFullView(new QuestionCollection(), "Quizzes", false),
      ),
    );
  },
  results(): void {
    showLoader();
    const present = presentWhenCurrent();
    void Quiz.getLastResult().then(({ score, recommendation, highScore, answered }) =>
      present(() => new Results(score, recommendation, highScore, answered)),
    );
  },
};
