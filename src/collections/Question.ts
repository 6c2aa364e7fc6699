/*
 * Wraps raw question records in models and holds them as an ordered collection, which is
 * registered under "Question" as soon as the module loads.
 */
import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { Question as QuestionModel, type QuestionRecord } from "../models/Question.ts";

/** The questions of one quiz in document order. */
export class Question extends Collection<QuestionModel> {
  static fromRecords(records: readonly QuestionRecord[]): Question {
    return new Question(records.map((record) => new QuestionModel(record)));
  }
}
registerCollection("Question", Question);
