// The WebSQL-shaped interface of the local SQL database, and the messages
// between it and the engine (a worker in the browser, in-process under Node).

export type SqlParam = string | number | null | boolean | bigint;

export interface SqlRow {
  [column: string]: unknown;
}

export interface SqlResultRows {
  readonly length: number;
  item(index: number): SqlRow;
}

export interface SqlResultSet {
  readonly insertId: number | undefined;
  readonly rowsAffected: number;
  readonly rows: SqlResultRows;
}

/** Codes as the WebSQL SQLError numbers them. */
export const SQL_ERROR = { UNKNOWN: 0, DATABASE: 1, VERSION: 2, TOO_LARGE: 3, QUOTA: 4, SYNTAX: 5, CONSTRAINT: 6, TIMEOUT: 7 } as const;

export interface SqlError {
  code: number;
  message: string;
}

export type StatementCallback = (tx: SqlTransaction, result: SqlResultSet) => void;
/** Returning a falsy value lets the transaction go on; true (or throwing) rolls it back. */
export type StatementErrorCallback = (tx: SqlTransaction, error: SqlError) => boolean | void;

export interface SqlTransaction {
  executeSql(sql: string, params?: readonly unknown[], ok?: StatementCallback, error?: StatementErrorCallback): void;
}

export interface SqlDatabase {
  readonly version: string;
  transaction(body: (tx: SqlTransaction) => void, error?: (error: SqlError) => void, success?: () => void): void;
}

export type OpenDatabase = (name: string, version: string, displayName: string, estimatedSize: number) => SqlDatabase;

// ---- engine messages ----

/** Statement flags: the caller wants the result / handles a failure itself. */
export const WANTS_RESULT = 1;
export const HANDLES_ERROR = 2;

/** One statement: index into the round's SQL texts, bound values, flags. */
export type WireStatement = [sql: number, params: SqlParam[], flags: number];

/** Kinds of a packed value. */
export const PACKED_NULL = 0;
export const PACKED_NUMBER = 1;
export const PACKED_TEXT = 2;

/**
 * A chunk's statements packed into typed arrays, which the browser hands to
 * the worker without copying; the engine copies all texts into its memory at
 * once and binds each from there.
 */
export interface PackedStatements {
  /** Per statement: index into the SQL texts, flags, number of values. */
  heads: Int32Array;
  /** Per value: PACKED_NULL, PACKED_NUMBER or PACKED_TEXT. */
  kinds: Uint8Array;
  /** Per value: the number, or the byte length of the text. */
  numbers: Float64Array;
  /** The UTF-8 bytes of every text, one after another. */
  text: Uint8Array;
}

export type EngineRequest =
  | {
      op: 'open';
      filename: string;
      /** Another live tab of the app holds the database (set by the browser channel). */
      heldElsewhere?: boolean;
    }
  | {
      op: 'run';
      /** Start the transaction before the first statement. */
      begin: boolean;
      /** Distinct SQL texts of the round, so a repeated insert is sent once. */
      sqls: string[];
      /** The statements, as lists of values ... */
      statements?: WireStatement[];
      /** ... or packed (see PackedStatements). */
      packed?: PackedStatements;
      /** Commit when every statement succeeded: no success callback can queue more. */
      commitWhenDone: boolean;
      /**
       * A later chunk of the round the previous request began: it runs only
       * inside that transaction, and not while a failure the caller handles
       * waits for the caller's decision (it is answered `skipped`, unrun).
       */
      continues?: boolean;
    }
  | { op: 'commit' }
  | { op: 'rollback' }
  | { op: 'bench'; kind: BenchKind; tables: BenchTable[] };

/**
 * Raw-engine measurements of test builds (release builds leave them out):
 * replacing tables in a file of default settings with the library's binding
 * (the old baseline), in a file of this app's settings with the C-level
 * binding (the limit), the same in memory (the floor); a SELECT * of tables
 * of the app's own database; `close` removes the measurement files.
 */
export type BenchKind = 'insert-library' | 'insert-direct' | 'insert-memory' | 'select' | 'close';

export interface BenchTable {
  name: string;
  /** Column definitions, as the schema's `create`. */
  create?: string;
  insertSql?: string;
  rows?: SqlParam[][];
}

export interface WireResult {
  rowsAffected: number;
  insertId?: number;
  columns?: string[];
  values?: unknown[][];
}

export interface EngineResponse {
  ok: boolean;
  error?: SqlError;
  /** Results of the statements that ran (null where none was wanted). */
  results?: Array<WireResult | null>;
  /** Index of the statement that failed and whose caller handles it; the transaction is still open. */
  failedAt?: number;
  committed?: boolean;
  /** The transaction was rolled back (a failure nobody handles, or a failed commit). */
  rolledBack?: boolean;
  /** A continuing chunk that did not run (see `continues`). */
  skipped?: boolean;
  benchMs?: number;
  benchRows?: number;
}
