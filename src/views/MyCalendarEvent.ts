import "../styles/mymatters.css";
import { CHROME } from "../common/chromeTable.ts";
import { goBack } from "../common/navigation.ts";
import { ScreenView } from "./ScreenView.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { enteredTimeToStored, MyCalendar } from "../models/MyCalendar.ts";
import { platform } from "../platform/index.ts";
import { DraftForm } from "./DraftForm.ts";
import { showSaveFailed } from "./saveFailed.ts";

/** The add screen: no field is required. */
export class MyCalendarEvent extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.MyCalendarEvent;
  /** An add on its way to the store: another tap would add the event twice. */
  private saving = false;
  private readonly draft = new DraftForm(this.el, "event", {
    title: "#myEventTitle",
    location: "#myEventLocation",
    starts: "#myEventStartTime",
    ends: "#myEventEndTime",
    notes: "#myEventNotes",
  });

  constructor() {
    super("screen-myCalendarEvent");
  }

  render(): this {
    this.fill();
    this.addChrome();
    this.onTap("#eventSave", () => this.eventSave());
    this.onEvent("input", "#myEventStartTime", () => this.noteMissingStart());
    this.onEvent("change", "#myEventStartTime", () => this.noteMissingStart());
    this.noteMissingStart();
    this.draft.restore();
    this.onRemove(this.draft.follow());
    return this;
  }

  /** Says before the save, not after, that an event without a start is never listed. */
  private noteMissingStart(): void {
    const missing = enteredTimeToStored(this.value("#myEventStartTime")) === null;
    this.$("#start_note")?.classList.toggle("hide", !missing);
  }

  private value(selector: string): string {
    return this.$<HTMLInputElement | HTMLTextAreaElement>(selector)?.value ?? "";
  }

  /** "Success" and the step back come once the event is on disk; a failed save keeps the form as typed. */
  private eventSave(): void {
    if (this.saving) return;
    this.saving = true;
    const typed = this.draft.current();
    MyCalendar.saveEvent(
      this.value("#myEventTitle"),
      this.value("#myEventLocation"),
      enteredTimeToStored(this.value("#myEventStartTime")),
      enteredTimeToStored(this.value("#myEventEndTime")),
      this.value("#myEventNotes"),
    ).then(
      () => {
        this.saving = false;
        this.draft.dropIfStill(typed);
        if (this.isRemoved) return;
        platform.alert("New event has been added successfully", () => undefined, "Success");
        // Opened by its address, it has no screen of the app below: the calendar is its way up.
        goBack("mycalendar");
      },
      () => {
        this.saving = false;
        if (!this.isRemoved) showSaveFailed("event");
      },
    );
  }
}
registerView("MyCalendarEvent", MyCalendarEvent);
