import "../styles/mymatters.css";
import { CHROME } from "../common/chromeTable.ts";
import { goBack } from "../common/navigation.ts";
import { ScreenView } from "./ScreenView.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { enteredTimeToStored, MyCalendar } from "../models/MyCalendar.ts";
import { platform } from "../platform/index.ts";

/** The add screen: no field is required. */
export class MyCalendarEvent extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.MyCalendarEvent;

  constructor() {
    super("screen-myCalendarEvent");
  }

  render(): this {
    this.fill();
    this.addChrome();
    this.onTap("#eventSave", () => this.eventSave());
    return this;
  }

  private value(selector: string): string {
    return this.$<HTMLInputElement | HTMLTextAreaElement>(selector)?.value ?? "";
  }

  private eventSave(): void {
    MyCalendar.saveEvent(
      this.value("#myEventTitle"),
      this.value("#myEventLocation"),
      enteredTimeToStored(this.value("#myEventStartTime")),
      enteredTimeToStored(this.value("#myEventEndTime")),
      this.value("#myEventNotes"),
    );
    platform.alert("New event has been added successfully", () => undefined, "Success");
    goBack();
  }
}
registerView("MyCalendarEvent", MyCalendarEvent);
