import "../styles/quiz.css";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { View } from "../common/View.ts";
import type { Question } from "../models/Question.ts";

/** Told the choice (by its position) each time one is made. */
export type ChoiceListener = (choice: number) => void;

/**
 * One question of the quiz screen: two buttons side by side for a question
 * of exactly two choices, otherwise a list of tick boxes. A choice can be
 * changed but not cleared.
 */
export class QuestionItem extends View {
  static template: CompiledTemplate | null = null;

  /**
   * `group` is the question's position on the screen; it names the group of
   * tick boxes, so questions that share a document id stay apart.
   */
  constructor(
    private readonly model: Question,
    private readonly group: number,
    private readonly chosen: ChoiceListener,
  ) {
    super("li", "question-item");
  }

  render(): this {
    const { id, title, answer } = this.model.toJSON();
    const choices = answer.map((choice, index) => ({ answer: choice.answer, index, group: this.group }));
    const pair = choices.length === 2;
    this.fill({ title, group: this.group, pair, list: !pair && choices.length > 0, choices });
    this.el.dataset["questionId"] = String(id);
    this.onTouchStart(".choice-btn", (_e, button) => this.chooseButton(button));
    this.onEvent("change", ".choice-tick", (_e, box) => {
      if (box instanceof HTMLInputElement && box.checked) this.chosen(Number(box.value));
    });
    return this;
  }

  private chooseButton(button: HTMLElement): void {
    for (const other of this.$$(".choice-btn")) {
      const on = other === button;
      other.classList.toggle("chosen", on);
      other.setAttribute("aria-pressed", String(on));
    }
    this.chosen(Number(button.dataset["choice"]));
  }
}
registerView("Question", QuestionItem);
