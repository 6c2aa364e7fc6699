import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { Quiz, type QuizRecord } from "../models/Quiz.ts";

/** The quizzes in list order (lowest id first), looked up by `id`. */
export class QuizList extends Collection<Quiz> {
  static fromRecords(records: readonly QuizRecord[]): QuizList {
    return new QuizList(records.map((record) => new Quiz(record)));
  }
}
registerCollection("Quiz", QuizList);
