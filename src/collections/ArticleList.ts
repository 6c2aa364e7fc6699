import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { Article, type ArticleRecord } from "../models/Article.ts";

/** Articles in the order of the query that produced them, looked up by `id`. */
export class ArticleList extends Collection<Article> {
  static fromRecords(records: readonly ArticleRecord[]): ArticleList {
    return new ArticleList(records.map((record) => new Article(record)));
  }
}
registerCollection("Article", ArticleList);
