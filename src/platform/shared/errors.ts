import type { SqlError } from "../interface.ts";

const SQLITE_ERROR = 1;

/** An engine or app exception as the store reports it: SQLite's primary result code and the message. */
export function toSqlError(e: unknown): SqlError {
  if (e instanceof Error) {
    const code = "resultCode" in e && typeof e.resultCode === "number" ? e.resultCode & 0xff : SQLITE_ERROR;
    return { code, message: e.message };
  }
  return { code: SQLITE_ERROR, message: String(e) };
}
