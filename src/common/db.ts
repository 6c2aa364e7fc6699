// The one local database. Every store operation asks for it anew; it is
// opened once and the same connection handed out, so a second engine never
// competes for the same storage.
import { platform, type SqlDatabase } from "../platform/index.ts";

const DATABASE = {
  name: "tarnvale",
  version: "1.0",
  description: "Tarnvale Mevora Database",
  size: 2097152,
} as const;

let connection: SqlDatabase | null = null;

export const DB = {
  /** The database, or null when it cannot be opened (callers then do nothing). */
  connectDB(): SqlDatabase | null {
    connection ??= platform.openDatabase(DATABASE);
    return connection;
  },
};
