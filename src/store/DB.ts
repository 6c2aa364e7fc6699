// The one local database. Every store operation asks for it anew; the
// platform hands out the same connection for the same name, and the first
// request for it brings its schema up to date before anything else runs.
import { platform, type SqlDatabase, type SqlRow, type SqlTransaction, type SqlValue, type TransactionOptions } from "../platform/index.ts";
import { PreparedDatabase } from "./PreparedDatabase.ts";

const DATABASE = {
  name: "tarnvale",
  version: "1.0",
  description: "Tarnvale Mevora Database",
  size: 2097152,
} as const;

/**
 * For the sync's writes of content rows: the content can be fetched again,
 * so their commits need not wait for the disk. The user's own writes keep
 * the default, full durability.
 */
export const CONTENT_WRITE: TransactionOptions = { durability: "relaxed" };

const prepared = new WeakMap<SqlDatabase, PreparedDatabase>();

export const DB = {
  /** The database, or null when it cannot be opened. */
  connectDB(): SqlDatabase | null {
    const raw = platform.openDatabase(DATABASE);
    if (!raw) return null;
    let database = prepared.get(raw);
    if (!database) {
      database = new PreparedDatabase(raw);
      prepared.set(raw, database);
    }
    return database;
  },
};

function database(): SqlDatabase {
  const db = DB.connectDB();
  if (!db) throw new Error("The store cannot be opened");
  return db;
}

/**
 * Runs `fn` as one transaction; resolves with its value after COMMIT,
 * rejects when nothing of it was kept.
 */
export async function write<T>(fn: (tx: SqlTransaction) => T | Promise<T>, options?: TransactionOptions): Promise<T> {
  return await database().transaction(fn, options);
}

/** The rows of one query, each made a record by `toRecord`; rejects when the store could not answer. */
export async function read<T>(sql: string, values: readonly SqlValue[], toRecord: (row: SqlRow) => T): Promise<T[]> {
  const { rows } = await database().transaction((tx) => tx.execute(sql, values));
  return rows.map(toRecord);
}
