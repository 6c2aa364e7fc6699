import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { Article as ArticleModel, type ArticleRecord } from "../models/Article.ts";

/** Articles in the order of the query that produced them, looked up by `id`. */
export class Article extends Collection<ArticleModel> {
  static fromRecords(records: readonly ArticleRecord[]): Article {
    return new Article(records.map((record) => new ArticleModel(record)));
  }
}
registerCollection("Article", Article);
