/*
 * Draws one quiz as a list element and turns a tap anywhere on its entry into a move to that
 * quiz's own route.
 */
import "../styles/quiz.css";
import { navigate } from "../common/navigation.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { View } from "../common/View.ts";
import type { Quiz } from "../models/Quiz.ts";
import { pictureSource } from "./contentAddress.ts";

/** One entry of the quiz list; the whole entry leads to the quiz. */
export class QuizItem extends View {
  static template: CompiledTemplate | null = null;

  constructor(private readonly model: Quiz) {
    super("li", "quiz-item");
  }

  render(): this {
    const { id, title, desc, thumb } = this.model.toJSON();
    this.fill({ id, title, desc, thumbSrc: pictureSource(thumb) });
    this.onTap(".quiz-entry", (event) => {
      // Cancels the tap's default action, so that only `navigate` decides where it leads.
      event.preventDefault();
      navigate(`quiz/${id}`);
    });
    return this;
  }
}
registerView("Quiz", QuizItem);
