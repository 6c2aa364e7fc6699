/**
 * One Blog entry: `new ArticleItem(model, { actions }).render()` gives an `li`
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
import type { Article, ArticleRecord } from "../models/Article.ts";
import { platform } from "../platform/index.ts";
import { isLocalAddress, isWebContent } from "./contentAddress.ts";
import { mimeTypeOf } from "./fileTypes.ts";
import { LibraryEntry } from "./LibraryEntry.ts";
import type { LibraryItemOptions } from "./libraryItem.ts";

export class ArticleItem extends LibraryEntry<ArticleRecord> {
  static template: CompiledTemplate | null = null;

  constructor(model: Article, options: LibraryItemOptions = {}) {
    super(model, options, "article-entry");
  }

  protected markRow(article: ArticleRecord): void {
    this.el.dataset["content"] = article.content;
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
registerView("Article", ArticleItem);
