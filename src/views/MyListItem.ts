/*
 * Draws one row from its list model and opens that list's own screen on a tap, through the route
 * mylistitem/ followed by the id.
 */
import "../styles/mymatters.css";
import { navigate } from "../common/navigation.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { View } from "../common/View.ts";
import type { Mylist } from "../models/Mylist.ts";

/** One list on the lists screen; a completed list is drawn lighter (`active`). */
export class MyListItem extends View {
  static template: CompiledTemplate | null = null;

  constructor(private readonly model: Mylist) {
    super("li", "mylist-item");
  }

  render(): this {
    const list = this.model.toJSON();
    // Only the number 1 counts as completed; any other value leaves the flag false.
    this.fill({ ...list, isCompleted: list.completed === 1 });
    this.onTap(".mylist-row", () => navigate(`mylistitem/${String(list.id)}`));
    return this;
  }
}
registerView("MyListItem", MyListItem);
