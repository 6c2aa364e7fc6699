import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { myDiary, type DiaryRecord } from "../models/myDiary.ts";

/** The entries of one diary screen, in the order of the records. */
export class DiaryEntryList extends Collection<myDiary> {
  static fromRecords(records: readonly DiaryRecord[]): DiaryEntryList {
    return new DiaryEntryList(records.map((record) => new myDiary(record)));
  }
}
registerCollection("myDiary", DiaryEntryList);
