import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { Video as VideoModel, type VideoRecord } from "../models/Video.ts";

/** Videos in the order of the query that produced them, looked up by `id`. */
export class Video extends Collection<VideoModel> {
  static fromRecords(records: readonly VideoRecord[]): Video {
    return new Video(records.map((record) => new VideoModel(record)));
  }
}
registerCollection("Video", Video);
