import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { Picture as PictureModel, type PictureRecord } from "../models/Picture.ts";

/** Pictures in the order of the query that produced them, looked up by `id`. */
export class Picture extends Collection<PictureModel> {
  static fromRecords(records: readonly PictureRecord[]): Picture {
    return new Picture(records.map((record) => new PictureModel(record)));
  }
}
registerCollection("Picture", Picture);
