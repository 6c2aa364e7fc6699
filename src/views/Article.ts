/**
 * One Blog entry: `new Article(model, { actions }).render()` gives an `li`
 * row: thumbnail, title, description and, with `actions` (the list
 * screens), the heart and the share icon, which carry the article's id in
 * `data-id`. A tap elsewhere on the row opens its `content`: in the system
 * browser when it contains "http", otherwise in the file opener (a stored
 * file always goes to the file opener). Also used by the quiz results
 * screen (without actions).
 */
import "../styles/library.css";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import { View } from "../common/View.ts";
import type { Article as ArticleModel } from "../models/Article.ts";
import { platform } from "../platform/index.ts";
import { isLocalAddress, isWebContent, pictureSource } from "./contentAddress.ts";
import { mimeTypeOf } from "./fileTypes.ts";
import { heartClass, isOnControl, type LibraryItemOptions } from "./libraryItem.ts";

export class Article extends View {
  static template: CompiledTemplate | null = null;

  constructor(
    readonly model: ArticleModel,
    private readonly options: LibraryItemOptions = {},
  ) {
    super("li", "library-entry article-entry");
  }

  render(): this {
    const article = this.model.toJSON();
    this.el.dataset["id"] = String(article.id);
    this.el.dataset["content"] = article.content;
    this.fill({
      ...article,
      thumbSrc: pictureSource(article.thumb),
      actions: this.options.actions === true,
      heartClass: heartClass(article.liked),
    });
    this.onTap(".entry-row", (event) => {
      if (!isOnControl(event.target)) this.open();
    });
    // The row is focusable; Enter on it (not on its heart or share) opens it.
    this.onEvent("keydown", ".entry-row", (event) => {
      if (event.key !== "Enter" || event.repeat || isOnControl(event.target)) return;
      event.preventDefault();
      this.open();
    });
    return this;
  }

  open(): void {
    const content = this.model.get("content");
    if (isWebContent(content)) {
      // Any text with "http" in it goes to the browser as it is; the platform
      // opens only web addresses (or the app's own pages), never another scheme.
      platform.openSystemBrowser(content);
    } else if (isLocalAddress(content)) {
      platform.openFile(content, mimeTypeOf(content));
    }
  }
}
registerView("Article", Article);
