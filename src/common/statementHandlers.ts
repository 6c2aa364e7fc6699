// The page-wide no-op handlers a statement passes when its outcome needs nothing.
import type { SqlError, SqlResultSet, SqlTransaction } from "../platform/interface.ts";

export function successCallback(_tx: SqlTransaction, _result: SqlResultSet): void {
  // Nothing to do: the statement's result is not needed.
}

export function errorCallback(_tx: SqlTransaction, _error: SqlError): void {
  // A refused statement is ignored and the transaction goes on.
}
