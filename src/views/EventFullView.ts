/*
 * Shows the details of an event record handed in already loaded, and deletes it after a
 * confirmation. Touching the delete control opens the dialog; its answer starts the deletion and
 * leaves the screen.
 */
import "../styles/mymatters.css";
import { CHROME } from "../common/chromeTable.ts";
import { goBack } from "../common/navigation.ts";
import { ScreenView } from "./ScreenView.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { MyCalendar, type EventDetailRecord } from "../models/MyCalendar.ts";
import { platform } from "../platform/index.ts";

/** One event's details, with its confirmed delete. */
export class EventFullView extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.EventFullView;

  constructor(private readonly event: EventDetailRecord | null) {
    super("screen-eventFullView");
  }

  render(): this {
    // A null record still renders: `missing` lets the template tell that case apart.
    this.fill({ event: this.event, missing: this.event === null });
    this.addChrome();
    this.onTouchStart(".event-delete", () => this.confirmDelete());
    return this;
  }

  private confirmDelete(): void {
    // The local constant keeps its non-null type inside the dialog's callback, where a check on
    // the property would not carry over.
    const event = this.event;
    if (!event) return;
    platform.confirm(
      "Are you sure you want to delete?",
      (button) => {
        // The dialog can be answered after the screen has gone; going back then would leave
        // whichever screen has replaced it.
        if (button !== 1 || this.isRemoved) return;
        // Failure ignored as before: the calendar shows what the store holds.
        MyCalendar.deleteEvent(event.eventId).catch(() => undefined);
        // Runs without waiting for the deletion to finish.
        goBack();
      },
      "Confirm",
      ["Confirm", "Cancel"],
    );
  }
}
registerView("EventFullView", EventFullView);
