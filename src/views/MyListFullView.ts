/*
 * Shows one list's answers and lets the user add, delete and e-mail them. The answers drawn come
 * from the options given at construction, while adding and sending ask the model again. After a
 * change the view does not patch its rows into shape but calls refreshRoute to have the screen
 * built anew. Unsaved text lives in a draft, so it outlasts such a rebuild.
 */
import "../styles/mymatters.css";
import { CHROME } from "../common/chromeTable.ts";
import { listDescriptionHtml } from "../common/displayMarkup.ts";
import { ScreenView } from "./ScreenView.ts";
import { refreshRoute } from "../common/startRouting.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { isLimitReached, listEmailBody, Mylist, type ListAnswers } from "../models/Mylist.ts";
import { platform } from "../platform/index.ts";
import { returnFocus } from "./returnFocus.ts";
import { DraftForm } from "./DraftForm.ts";
import { showSaveFailed } from "./saveFailed.ts";

export interface MyListFullViewOptions extends ListAnswers {
  /** The list's id, from the route. */
  readonly id: string;
}

/** One list with its numbered answers; every add and delete rebuilds it from the store. */
export class MyListFullView extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.MyListFullView;
  private readonly draft: DraftForm;

  constructor(private readonly options: MyListFullViewOptions) {
    super("screen-myListFullView");
    // The id is part of the draft's key, so text typed for one list does not turn up in another:
    // id 7 uses "list/7". The form needs this.el, which exists only after super().
    this.draft = new DraftForm(this.el, `list/${options.id}`, { answer: "#add-list-input" });
  }

  render(): this {
    const { title, desc, answers } = this.options;
    // Numbers come from the position, not from the record: the answer at index 2 shows as 3, and
    // the numbering closes up again when the screen is rebuilt after a deletion.
    this.fill({
      title,
      descHtml: listDescriptionHtml(desc),
      answers: answers.map((answer, i) => ({ ...answer, number: i + 1, hasShort: answer.shortAnswer !== "" })),
    });
    this.addChrome();
    this.onTap("#add-list-item", () => this.addAction());
    this.onTap("#save-list-answer", () => this.saveAnswer());
    this.onTap("#send-list", () => this.sendList());
    this.onTap(".answer-short", (_e, short) => this.expand(short));
    this.onTap(".answer-delete", (_e, control) => this.confirmDelete(control));
    this.onEvent("keydown", ".answer-short", (event, short) => {
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      this.expand(short);
    });
    window.scrollTo(0, 0);
    // What follow() returns is run when the screen is removed, which ends the tracking of the box.
    this.onRemove(this.draft.follow());
    // An answer typed and not saved comes back with its box open.
    if (this.draft.restore()) this.$("#list-input-box")?.classList.remove("hide");
    else if (answers.length === 0) this.addAction();
    return this;
  }

  /**
   * Opens the answer box if there is room. The count is fetched on each call, not taken from the
   * answers drawn. Render also calls this for a list with no answers and no draft, so the box then
   * opens without a tap.
   */
  private addAction(): void {
    Mylist.getAnswerCount(this.options.id).then(
      (answers) => {
        // The screen may have been left while the count was being read.
        if (this.isRemoved) return;
        if (isLimitReached(answers, this.options.count)) {
          platform.alert("Sorry, you have reached the maximum limit", () => undefined, "Error");
          return;
        }
        this.$("#list-input-box")?.classList.remove("hide");
        this.$<HTMLTextAreaElement>("#add-list-input")?.focus();
      },
      () => undefined,
    );
  }

  /** The screen is rebuilt once the answer is on disk; a failed save keeps the box open with its text. */
  private saveAnswer(): void {
    const input = this.$<HTMLTextAreaElement>("#add-list-input");
    if (!input) return;
    const answer = input.value;
    Mylist.addList(this.options.id, this.options.count, answer).then(
      (outcome) => {
        // A full list comes back as a normal outcome, not as a rejection. Leaving here keeps both
        // the box and the draft.
        if (outcome === "limit reached") return;
        // Must come before the refresh, or the rebuilt screen would restore the draft and reopen
        // the box with an answer already stored. It also runs when the screen has gone, so that a
        // later visit does not bring the text back.
        this.draft.dropIfStill({ answer });
        if (!this.isRemoved) refreshRoute();
      },
      () => {
        if (!this.isRemoved) showSaveFailed("answer", () => input.focus());
      },
    );
  }

  private expand(short: HTMLElement): void {
    short.classList.add("hide");
    // The search starts at the parent because every answer uses the same class names; a search
    // from the screen would find the first answer's full text.
    short.parentElement?.querySelector(".answer-full")?.classList.remove("hide");
  }

  private confirmDelete(control: HTMLElement): void {
    const id = control.dataset["id"];
    if (id === undefined) return;
    platform.confirm(
      "Are you sure you want to delete?",
      (button) => {
        if (button !== 1 || this.isRemoved) return;
        // Failure ignored as before: the rebuilt screen shows what the store holds.
        Mylist.deleteListItem(id).catch(() => undefined);
        control.closest(".list-answer")?.remove();
        refreshRoute();
      },
      "Confirm",
      ["Confirm", "Cancel"],
    );
  }

  private sendList(): void {
    Mylist.getListAnswer(this.options.id).then(
      (result) => {
        if (!result) return;
        // Used for both outcomes of the e-mail call. The button is looked up when the call ends,
        // not held from before.
        const back = (): void => returnFocus(this.$("#send-list"));
        platform.sharing.email(
          { body: listEmailBody(result.desc, result.answers), subject: result.title, to: null, cc: null, bcc: null, attachment: null },
          back,
          back,
        );
      },
      () => undefined,
    );
  }
}
registerView("MyListFullView", MyListFullView);
