/*
 * Draws one row for each list in the collection, in the collection's order. The screen creates the
 * row views itself, so it also has to end them when it goes.
 */
import "../styles/mymatters.css";
import { CHROME } from "../common/chromeTable.ts";
import { ScreenView } from "./ScreenView.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import type { ListOfLists } from "../collections/ListOfLists.ts";
import { MyListItem } from "./MyListItem.ts";

/** The lists to fill in, newest first. */
export class MyList extends ScreenView {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.MyList;

  constructor(private readonly lists: ListOfLists) {
    super("screen-myList");
  }

  render(): this {
    this.fill();
    this.addChrome();
    const container = this.$("#mylist-container");
    // The views are kept in an array, not just their elements, so that the clean-up below can
    // reach them.
    const items = [...this.lists].map((list) => new MyListItem(list).render());
    for (const item of items) container?.append(item.el);
    this.onRemove(() => {
      for (const item of items) item.remove();
    });
    return this;
  }
}
registerView("MyList", MyList);
