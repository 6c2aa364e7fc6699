import { QuizFullView } from "../../views/QuizFullView.ts";
import { Quizzes } from "../../views/Quizzes.ts";
import { Results } from "../../views/Results.ts";
import type { RouteHandlers } from "../routeTable.ts";
import { showPlainScreen } from "./screenRoute.ts";

export const quizRoutes: Pick<RouteHandlers, "quizzes" | "quizFullView" | "results"> = {
  quizzes(): void {
    showPlainScreen(() => new Quizzes());
  },
  quizFullView(_query: string): void {
    showPlainScreen(() => new QuizFullView());
  },
  results(): void {
    showPlainScreen(() => new Results());
  },
};
