import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { Picture, type PictureRecord } from "../models/Picture.ts";

/** Pictures in the order of the query that produced them, looked up by `id`. */
export class PictureList extends Collection<Picture> {
  static fromRecords(records: readonly PictureRecord[]): PictureList {
    return new PictureList(records.map((record) => new Picture(record)));
  }
}
registerCollection("Picture", PictureList);
