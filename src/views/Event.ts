/*
 * Renders a calendar event as a list row whose tap navigates to the details route for its id. The
 * class shares its name with the DOM's `Event`, which it hides in any module importing it.
 */
import "../styles/mymatters.css";
import { navigate } from "../common/navigation.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { View } from "../common/View.ts";
import type { MyCalendar } from "../models/MyCalendar.ts";

/** One event row: title, start and end; a tap opens its details. */
export class Event extends View {
  static template: CompiledTemplate | null = null;

  constructor(private readonly model: MyCalendar) {
    super("li", "event-item");
  }

  render(): this {
    const event = this.model.toJSON();
    this.fill(event);
    // The id is read at render time: a row for id 12 leads to `event/12`.
    this.onTap(".event-row", () => navigate(`event/${String(event.id)}`));
    return this;
  }
}
registerView("Event", Event);
