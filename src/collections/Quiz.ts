import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { Quiz as QuizModel, type QuizRecord } from "../models/Quiz.ts";

/** The quizzes in list order (lowest id first), looked up by `id`. */
export class Quiz extends Collection<QuizModel> {
  static fromRecords(records: readonly QuizRecord[]): Quiz {
    return new Quiz(records.map((record) => new QuizModel(record)));
  }
}
registerCollection("Quiz", Quiz);
