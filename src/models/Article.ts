/**
 * Model `Article`: one article of the Blog, and the store operations of the
 * `articles` table. All static; reads answer with their records, none (or
 * undefined) when the store cannot answer.
 *
 *   Article.getData()                    marks the Blog seen, then the first page and every
 *                                          liked article, highest id first
 *   Article.getNextArticles(id)        the next page: the articles below that id
 *   Article.getArticleByTitle(title)   the first article with exactly that title (case-sensitive), or undefined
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

  static getData(): Promise<ArticleRecord[]> {
    Article.updateNewNotification();
    return readFirstPageAndLiked("articles", recordOf);
  }

  static getNextArticles(beforeId: number): Promise<ArticleRecord[]> {
    return readPageBefore("articles", beforeId, recordOf);
  }

  static getArticleByTitle(title: string): Promise<ArticleRecord | undefined> {
    return readByTitle("articles", title, recordOf);
  }

  static setLiked(id: number | string, liked: 0 | 1): void {
    writeLiked("articles", id, liked);
  }
}
registerModel("Article", Article);
