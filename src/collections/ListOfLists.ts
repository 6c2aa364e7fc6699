import { Collection } from "../common/Collection.ts";
import { registerCollection } from "../common/tarn.ts";
import { Mylist, type ListRecord } from "../models/Mylist.ts";

/** The lists of the lists screen, in record order. */
export class ListOfLists extends Collection<Mylist> {
  static fromRecords(records: readonly ListRecord[]): ListOfLists {
    return new ListOfLists(records.map((record) => new Mylist(record)));
  }
}
registerCollection("Mylist", ListOfLists);
