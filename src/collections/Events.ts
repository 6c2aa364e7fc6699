import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { MyCalendar, type EventRecord } from "../models/MyCalendar.ts";

/** Events in the order of the records that built them. */
export class Events extends Collection<MyCalendar> {
  static fromRecords(records: readonly EventRecord[]): Events {
    return new Events(records.map((record) => new MyCalendar(record)));
  }
}
registerCollection("Events", Events);
