/*
 * Turns question records into a collection of models, one per record in the same order; an empty
 * array gives an empty collection.
 */
import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { Question, type QuestionRecord } from "../models/Question.ts";

/** The questions of one quiz in document order. */
export class QuestionList extends Collection<Question> {
  static fromRecords(records: readonly QuestionRecord[]): QuestionList {
    return new QuestionList(records.map((record) => new Question(record)));
  }
}
registerCollection("Question", QuestionList);
