/**
 * Model `Question`: one question of a quiz document, attributes only:
 * `id` (its position among its parent's element children), `title` and
 * `answer` (the choices, each `answer` text, `node` key and `point`).
 */
import { Model } from "../common/Model.ts";
import { registerModel } from "../common/tarn.ts";
import type { QuestionRecord } from "./quiz/questions.ts";

export type { ChoiceRecord, PointsValue, QuestionRecord } from "./quiz/questions.ts";

const DEFAULTS: QuestionRecord = { id: 0, title: "", answer: [] };

export class Question extends Model<QuestionRecord> {
  constructor(attributes: Partial<QuestionRecord> = {}) {
    super(DEFAULTS, attributes);
  }
}
registerModel("Question", Question);
