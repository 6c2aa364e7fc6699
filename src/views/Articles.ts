/*
 * Configures the shared list screen for articles: this class supplies the element ids, swipe
 * targets and data callbacks, while the base class decides when to use them. Pages of records come
 * from the model's store query and are wrapped as models, which `entry` then turns into rows.
 */
import { libraryOf } from "../common/libraries.ts";
import { CHROME } from "../common/chromeTable.ts";
import { registerView } from "../common/tarn.ts";
import type { CompiledTemplate } from "../common/template.ts";
import type { ArticleList } from "../collections/ArticleList.ts";
import { Article } from "../models/Article.ts";
import { ArticleItem } from "./ArticleItem.ts";
import { LibraryListScreen } from "./LibraryListScreen.ts";

/** The Blog screen: Recent and Faves lists of `Article` entries. */
export class Articles extends LibraryListScreen<Article> {
  static template: CompiledTemplate | null = null;
  protected readonly chrome = CHROME.Articles;

  constructor(articles: ArticleList) {
    super("screen-articles library-screen", articles, {
      recentId: "article-list",
      favesId: "article-list-fav",
      shareKind: libraryOf("articles").share.form,
      swipeLeft: "quizzes",
      swipeRight: "videos",
      // `actions: true` gives the row its heart and share icon; `render` returns the view itself,
      // so the list receives the view and not a bare element.
      entry: (model) => new ArticleItem(model, { actions: true }).render(),
      writeLiked: (id, liked) => Article.setLiked(id, liked),
      // `done` gets models, not raw records, because `entry` builds its row from a model.
      loadPage: (beforeId, done) => void Article.getNextArticles(beforeId).then((records) => done(records.map((record) => new Article(record)))),
    });
  }
}
registerView("Articles", Articles);
