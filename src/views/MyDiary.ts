import "../styles/mymatters.css";
import { CHROME } from "../common/chromeTable.ts";
import { diaryStamps } from "../common/diaryStamps.ts";
import { diarySubject, emailSignature } from "../common/emailSignature.ts";
import { EMOTICONS, EMOTICON_IMAGE_FOLDER } from "../common/emoticons.ts";
import { ScreenView } from "./ScreenView.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { toMomentText, Tools } from "../common/dates.ts";
import { UpdateSVG } from "../common/updateSvg.ts";
import type { DiaryEntryList } from "../collections/DiaryEntryList.ts";
import { diaryDigestBody, diaryEmailBody, myDiary } from "../models/myDiary.ts";
import { platform } from "../platform/index.ts";
import { MyDiaryItem } from "./MyDiaryItem.ts";
import { returnFocus } from "./returnFocus.ts";
import type { DraftFields } from "../common/drafts.ts";
import { DraftForm } from "./DraftForm.ts";
import { showSaveFailed } from "./saveFailed.ts";

// The picker's controls, in the emoticon table's order.
const PICKER_IDS = ["smile_0", "grin_0", "frown_0", "cry_0", "wink_0", "shocked_0", "slant_0", "angry_0", "cool_0", "tongue_0"];

const PICKER = EMOTICONS.map((row, i) => ({
  control: PICKER_IDS[i] ?? `emoticon_${i}`,
  inserted: ` ${row.text} `,
  image: EMOTICON_IMAGE_FOLDER + row.image,
  label: `Insert ${row.title.replace(/_0$/, "")} ${row.text}`,
}));

/** The diary: the writing area with its emoticon picker, and the entries, newest first. */
export class MyDiary extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.MyDiary;
  private isEdit = false;
  private diaryID: number | null = null;
  /** A save is on its way to the store: another tap would store the text twice. */
  private saving = false;
  private readonly items: MyDiaryItem[] = [];
  private readonly draft = new DraftForm(this.el, "diary", { text: "#diary-text" }, (): DraftFields =>
    this.isEdit && this.diaryID !== null ? { editing: String(this.diaryID) } : {},
  );

  constructor(private readonly entries: DiaryEntryList) {
    super("screen-myDiary");
  }

  render(): this {
    this.fill({ emoticons: PICKER });
    this.addChrome();
    const list = this.$("#diary-list-container");
    for (const entry of this.entries) list?.append(this.itemFor(entry).el);
    this.onTap(".content-area", (event) => this.pickerTap(event));
    this.onTouchStart(".emoji-choice", (_e, choice) => this.insertEmoji(choice.dataset["insert"] ?? ""));
    this.onTap("#save-diary", () => this.savediary());
    this.onTap("#send-all-diary", () => this.sendAll());
    this.onEvent("focusin", "#diary-text", () => this.caretToEnd());
    this.resumeDraft();
    this.onRemove(this.draft.follow());
    this.onRemove(() => {
      for (const item of this.items.splice(0)) item.remove();
    });
    return this;
  }

  /** Text typed and not saved, and the entry it edits, as they were when the screen was left. */
  private resumeDraft(): void {
    const editing = Number(this.draft.restore()?.["editing"] ?? "");
    if (Number.isInteger(editing) && editing > 0) {
      this.isEdit = true;
      this.diaryID = editing;
    }
  }

  private get textArea(): HTMLTextAreaElement | null {
    return this.$<HTMLTextAreaElement>("#diary-text");
  }

  private itemFor(entry: myDiary): MyDiaryItem {
    const item = new MyDiaryItem(entry, {
      edit: (id) => this.edit(id),
      share: (id) => this.share(id),
      remove: (target) => this.confirmDelete(target),
    }).render();
    this.items.push(item);
    return item;
  }

  private pickerTap(event: MouseEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    // A choice made from the keyboard clicks inside the picker, which stays open as it does for a touch.
    if (target?.closest("#emoji-picker")) return;
    if (target?.closest("#emoji-btn")) {
      this.setPicker(true);
      // Opened from the keyboard, the picker takes focus, as a menu does.
      if (event.detail === 0) this.$(".emoji-choice")?.focus();
    } else this.setPicker(false);
  }

  private setPicker(open: boolean): void {
    this.$("#emoji-picker")?.classList.toggle("hide", !open);
    const button = this.$("#emoji-btn");
    button?.classList.toggle("active", open);
    button?.setAttribute("aria-expanded", String(open));
  }

  private caretToEnd(): void {
    const area = this.textArea;
    if (area) area.setSelectionRange(area.value.length, area.value.length);
  }

  /**
   * Inserts the emoticon at the insertion point at once: the text never
   * leaves the area, so a Save right after it stores it whole.
   */
  private insertEmoji(inserted: string): void {
    const area = this.textArea;
    if (!area) return;
    const at = area.selectionStart;
    area.value = area.value.slice(0, at) + inserted + area.value.slice(at);
    this.setPicker(false);
    area.focus();
    area.setSelectionRange(area.value.length, area.value.length);
    this.draft.keep();
  }

  /**
   * Saves the text. It stays in the area until the store has it: a save
   * that fails leaves it there and says so once.
   */
  private savediary(): void {
    const area = this.textArea;
    if (!area || this.saving) return;
    const Description = area.value;
    const isEdit = this.isEdit;
    const diaryID = this.diaryID;
    if (Description === "") return;
    const now = Tools.getCurrentDateTime();
    const { EnteredDate, Time } = diaryStamps(now);
    this.saving = true;
    myDiary.savedDiaryItem({ isEdit, diaryID, Description, Time, EnteredDate, updatedTime: toMomentText(now) }).then(
      (id) => {
        this.saving = false;
        if (this.isRemoved) {
          this.draft.dropIfStill({ text: Description });
          return;
        }
        // What was typed after the tap is not this save's to clear.
        if (area.value === Description) area.value = "";
        if (this.isEdit === isEdit && this.diaryID === diaryID) this.isEdit = false;
        this.draft.keep();
        if (isEdit) this.removeEntryBlock(diaryID);
        // The model derives the display from the text as typed.
        const item = this.itemFor(new myDiary({ id, description: Description, date: EnteredDate, time: Time }));
        this.$("#diary-list-container")?.prepend(item.el);
        UpdateSVG();
      },
      () => {
        this.saving = false;
        if (!this.isRemoved) showSaveFailed("entry", () => area.focus());
      },
    );
  }

  private removeEntryBlock(id: number | null): void {
    for (const item of this.items.filter((i) => i.entryId === id)) this.forget(item);
  }

  private forget(item: MyDiaryItem): void {
    const at = this.items.indexOf(item);
    if (at >= 0) this.items.splice(at, 1);
    item.remove();
  }

  private edit(id: number): void {
    this.isEdit = true;
    this.diaryID = id;
    void myDiary.getDiaryByid(id).then((record) => {
      const area = this.textArea;
      if (!record || !area || this.isRemoved) return;
      area.value = record.description;
      area.focus();
      this.draft.keep();
    });
  }

  private share(id: number): void {
    void myDiary.getDiaryByid(id).then((record) => {
      if (!record) return;
      const back = (): void => returnFocus(this.$(`.diary-share[data-id="${id}"]`));
      platform.sharing.email(
        {
          body: diaryEmailBody(record.description),
          subject: diarySubject(),
          to: null,
          cc: null,
          bcc: null,
          attachment: null,
        },
        back,
        back,
      );
    });
  }

  /** Every entry in one e-mail, as evidence kept somewhere safe: oldest first, each with its date and time. */
  private sendAll(): void {
    void myDiary.getEvidence().then((entries) => {
      if (entries.length === 0) {
        platform.alert("There are no entries to send yet.", () => undefined, "MyDiary");
        return;
      }
      platform.sharing.email(
        { body: diaryDigestBody(entries, emailSignature()), subject: diarySubject(), to: null, cc: null, bcc: null, attachment: null },
        () => undefined,
        () => undefined,
      );
    });
  }

  private confirmDelete(item: MyDiaryItem): void {
    const id = item.entryId;
    if (id === null) return;
    platform.confirm(
      "Are you sure you want to delete?",
      (button) => {
        if (button !== 1) return;
        // A deletion that did not reach the disk leaves the entry on screen.
        myDiary.DeleteDiaryByid(id).then(
          () => this.forget(item),
          () => undefined,
        );
      },
      "Confirm",
      ["Confirm", "Cancel"],
    );
  }
}
registerView("MyDiary", MyDiary);
