import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { myDiary as DiaryEntry, type DiaryRecord } from "../models/myDiary.ts";

/** The entries of one diary screen, in the order of the records. */
export class myDiary extends Collection<DiaryEntry> {
  static fromRecords(records: readonly DiaryRecord[]): myDiary {
    return new myDiary(records.map((record) => new DiaryEntry(record)));
  }
}
registerCollection("myDiary", myDiary);
