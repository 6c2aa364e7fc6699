import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { Video, type VideoRecord } from "../models/Video.ts";

/** Videos in the order of the query that produced them, looked up by `id`. */
export class VideoList extends Collection<Video> {
  static fromRecords(records: readonly VideoRecord[]): VideoList {
    return new VideoList(records.map((record) => new Video(record)));
  }
}
registerCollection("Video", VideoList);
