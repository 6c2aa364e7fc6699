import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { Mylist as ListModel, type ListRecord } from "../models/Mylist.ts";

/** The lists of the lists screen, in record order. */
export class Mylist extends Collection<ListModel> {
  static fromRecords(records: readonly ListRecord[]): Mylist {
    return new Mylist(records.map((record) => new ListModel(record)));
  }
}
registerCollection("Mylist", Mylist);
