/*
 * Draws a menu screen whose entries carry their own destinations. A single tap handler serves them
 * all by reading data-route from the entry tapped, so a new entry needs only that attribute in the
 * template.
 */
import "../styles/mymatters.css";
import { CHROME } from "../common/chromeTable.ts";
import { navigate } from "../common/navigation.ts";
import { ScreenView } from "./ScreenView.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";

/** The hub of the three private tools. */
export class MyMatters extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.MyMatters;

  constructor() {
    super("screen-myMatters");
  }

  render(): this {
    this.fill();
    this.addChrome();
    this.onTap(".mm-hub-entry", (_e, entry) => navigate(entry.dataset["route"] ?? ""));
    window.scrollTo(0, 0);
    return this;
  }
}
registerView("MyMatters", MyMatters);
