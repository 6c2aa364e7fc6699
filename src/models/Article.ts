/**
 * Model `Article`: one article of the Blog, and the store operations of the
 * `articles` table. All static; answers come through the callback, a
 * failing statement is ignored and the callback then never runs.
 *
 *   Article.getData(cb)                    marks the Blog seen, then the first page and every
 *                                          liked article, highest id first
 *   Article.getNextArticles(id, cb)        the next page: the articles below that id
 *   Article.getArticleByTitle(title, cb)   the first article with exactly that title (case-sensitive), or 0
 *   Article.setLiked(id, liked)            writes the liked flag (not awaited, failure ignored)
 *
 * Records (`ArticleRecord`): `id`, `title`, `thumb` (local address), `link`,
 * `desc`, `content` (a web address, or the local address of the stored
 * file), `liked` (0/1, or "0"/"1").
 */
import { Model } from "../common/Model.ts";
import { registerModel } from "../common/tarn.ts";
import type { SqlRow } from "../platform/index.ts";
import { idOf, likedOf, readFirstPageAndLiked, readPageBefore, readByTitle, textOf, writeLiked } from "./libraryRows.ts";
import { markLibrarySeen } from "./newContentChecker.ts";

export interface ArticleRecord {
  id: number;
  title: string;
  thumb: string;
  link: string;
  desc: string;
  content: string;
  liked: number | string;
}

const DEFAULTS: ArticleRecord = { id: 0, title: "", thumb: "", link: "", desc: "", content: "", liked: 0 };

function recordOf(row: SqlRow): ArticleRecord {
  return {
    id: idOf(row),
    title: textOf(row, "title"),
    thumb: textOf(row, "thumb"),
    link: textOf(row, "link"),
    desc: textOf(row, "desc"),
    content: textOf(row, "content"),
    liked: likedOf(row),
  };
}

export class Article extends Model<ArticleRecord> {
  constructor(attributes: Partial<ArticleRecord> = {}) {
    super(DEFAULTS, attributes);
  }

  static updateNewNotification(): void {
    markLibrarySeen("articles");
  }

  static getData(callback: (articles: ArticleRecord[]) => void): void {
    Article.updateNewNotification();
    readFirstPageAndLiked("articles", recordOf, callback);
  }

  static getNextArticles(beforeId: number, callback: (articles: ArticleRecord[]) => void): void {
    readPageBefore("articles", beforeId, recordOf, callback);
  }

  static getArticleByTitle(title: string, callback: (article: ArticleRecord | 0) => void): void {
    readByTitle("articles", title, recordOf, callback);
  }

  static setLiked(id: number | string, liked: 0 | 1): void {
    writeLiked("articles", id, liked);
  }
}
registerModel("Article", Article);
