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

/** What a store promise rejects with: SQLite's primary result code and the message. */
export class StoreError extends Error implements SqlError {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = "StoreError";
  }

  static from(e: unknown): StoreError {
    if (e instanceof StoreError) return e;
    const { code, message } = toSqlError(e);
    return new StoreError(code, message);
  }
}
