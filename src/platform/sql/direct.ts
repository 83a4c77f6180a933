// Binding and stepping through the engine's C functions. The library's
// bind(array) costs about 2 µs per value (a type check, a fresh allocation
// and a copy per text); a batch binds hundreds of thousands of values, so the
// batch path encodes a row's texts into one reused buffer instead and binds
// them as static (SQLite reads them during the step that follows).
import type { PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { PACKED_NULL, PACKED_TEXT, type PackedStatements } from './types';

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_STATIC = 0;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const INT32_MIN = -0x80000000;
const INT32_MAX = 0x7fffffff;

interface Exports {
  sqlite3_bind_int(stmt: number, index: number, value: number): number;
  sqlite3_bind_int64(stmt: number, index: number, value: bigint): number;
  sqlite3_bind_double(stmt: number, index: number, value: number): number;
  sqlite3_bind_null(stmt: number, index: number): number;
  sqlite3_bind_text(stmt: number, index: number, text: number, bytes: number, destructor: number): number;
  sqlite3_bind_parameter_count(stmt: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_reset(stmt: number): number;
}

/** An engine failure carrying SQLite's result code, as the library's errors do. */
export class EngineError extends Error {
  constructor(
    message: string,
    readonly resultCode: number,
  ) {
    super(message);
  }
}

export class DirectBinder {
  private readonly x: Exports;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();
  private scratch = 0;
  private capacity = 0;

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.x = sqlite3.wasm.exports as unknown as Exports;
  }

  parameterCount(stmt: PreparedStatement): number {
    return this.x.sqlite3_bind_parameter_count(stmt.pointer as number);
  }

  /**
   * Binds one value per placeholder; missing values bind null, as a cleared
   * binding would. More values than placeholders is an error, as in the library.
   */
  bind(stmt: PreparedStatement, count: number, params: readonly unknown[]): void {
    const p = stmt.pointer as number;
    if (params.length > count) throw new EngineError(`bind index ${params.length} is out of range (${count} placeholders)`, 25);
    const x = this.x;
    let texts = false;
    let textBytes = 0;
    for (let i = 0; i < params.length; i++) {
      const v = params[i];
      if (typeof v === 'string') {
        texts = true;
        textBytes += v.length * 3;
      }
    }
    let heap: Uint8Array | null = null;
    let at = 0;
    if (texts) {
      // One byte more: an empty text needs a pointer that is not null, or it binds NULL.
      this.reserve(textBytes + 1);
      heap = this.sqlite3.wasm.heap8u();
      at = this.scratch;
    }
    for (let i = 0; i < count; i++) {
      const v = i < params.length ? params[i] : null;
      const index = i + 1;
      let rc: number;
      if (v === null || v === undefined) rc = x.sqlite3_bind_null(p, index);
      else if (typeof v === 'string') {
        const written = v.length === 0 ? 0 : this.encoder.encodeInto(v, heap!.subarray(at, at + v.length * 3)).written;
        rc = x.sqlite3_bind_text(p, index, at, written, SQLITE_STATIC);
        at += written;
      } else if (typeof v === 'number') {
        if (Number.isInteger(v) && v >= INT32_MIN && v <= INT32_MAX) rc = x.sqlite3_bind_int(p, index, v);
        else if (Number.isSafeInteger(v)) rc = x.sqlite3_bind_int64(p, index, BigInt(v));
        else rc = x.sqlite3_bind_double(p, index, v);
      } else if (typeof v === 'boolean') rc = x.sqlite3_bind_int(p, index, v ? 1 : 0);
      else if (typeof v === 'bigint') rc = x.sqlite3_bind_int64(p, index, BigInt.asIntN(64, v) === v ? v : this.tooBig(v));
      else throw new EngineError(`cannot bind a value of type ${typeof v}`, 25);
      if (rc !== 0) throw this.failure(stmt, rc);
    }
  }

  /**
   * Copies a packed chunk's texts into the engine's memory; gives the address
   * of the first. They stay there until the next chunk or row is bound.
   */
  loadTexts(text: Uint8Array): number {
    this.reserve(text.length + 1);
    if (text.length > 0) this.sqlite3.wasm.heap8u().set(text, this.scratch);
    return this.scratch;
  }

  /** Binds `n` packed values from `v` on (texts from `textAt` on); gives where the next statement's texts start. */
  bindPacked(stmt: PreparedStatement, count: number, packed: PackedStatements, v: number, n: number, textAt: number): number {
    const p = stmt.pointer as number;
    if (n > count) throw new EngineError(`bind index ${n} is out of range (${count} placeholders)`, 25);
    const x = this.x;
    const { kinds, numbers } = packed;
    for (let i = 0; i < count; i++) {
      const index = i + 1;
      let rc: number;
      const kind = i < n ? kinds[v + i] : PACKED_NULL;
      if (kind === PACKED_NULL) rc = x.sqlite3_bind_null(p, index);
      else if (kind === PACKED_TEXT) {
        const bytes = numbers[v + i];
        rc = x.sqlite3_bind_text(p, index, textAt, bytes, SQLITE_STATIC);
        textAt += bytes;
      } else {
        const value = numbers[v + i];
        if (Number.isInteger(value) && value >= INT32_MIN && value <= INT32_MAX) rc = x.sqlite3_bind_int(p, index, value);
        else if (Number.isSafeInteger(value)) rc = x.sqlite3_bind_int64(p, index, BigInt(value));
        else rc = x.sqlite3_bind_double(p, index, value);
      }
      if (rc !== 0) throw this.failure(stmt, rc);
    }
    return textAt;
  }

  /**
   * Steps a bound statement to its end and gives its rows, each a list of
   * values as the library's get([]) gives them (an integer beyond the safe
   * range as a bigint), read through the C functions.
   */
  rows(stmt: PreparedStatement, columns: number): unknown[][] {
    const p = stmt.pointer as number;
    const x = this.x;
    const out: unknown[][] = [];
    let rc = x.sqlite3_step(p);
    while (rc === SQLITE_ROW) {
      const row: unknown[] = new Array(columns);
      for (let c = 0; c < columns; c++) {
        switch (x.sqlite3_column_type(p, c)) {
          case SQLITE_INTEGER: {
            const d = x.sqlite3_column_double(p, c);
            row[c] = Number.isSafeInteger(d) ? d : x.sqlite3_column_int64(p, c);
            break;
          }
          case SQLITE_FLOAT:
            row[c] = x.sqlite3_column_double(p, c);
            break;
          case SQLITE_TEXT: {
            const at = x.sqlite3_column_text(p, c);
            const bytes = x.sqlite3_column_bytes(p, c);
            // Reading a text can allocate (a conversion), so the heap is looked up after it.
            row[c] = bytes === 0 ? '' : this.decoder.decode(this.sqlite3.wasm.heap8u().subarray(at, at + bytes));
            break;
          }
          case SQLITE_BLOB: {
            const at = x.sqlite3_column_blob(p, c);
            const bytes = x.sqlite3_column_bytes(p, c);
            row[c] = this.sqlite3.wasm.heap8u().slice(at, at + bytes);
            break;
          }
          default:
            row[c] = null;
        }
      }
      out.push(row);
      rc = x.sqlite3_step(p);
    }
    if (rc !== SQLITE_DONE) {
      const error = this.failure(stmt, rc);
      x.sqlite3_reset(p);
      throw error;
    }
    x.sqlite3_reset(p);
    return out;
  }

  /** Steps a statement that gives no rows to the caller, then resets it (bindings stay; the next row rebinds them all). */
  run(stmt: PreparedStatement): void {
    const p = stmt.pointer as number;
    let rc = this.x.sqlite3_step(p);
    while (rc === SQLITE_ROW) rc = this.x.sqlite3_step(p);
    if (rc !== SQLITE_DONE) {
      // The same note as the library's own step writes (to the diagnostics).
      this.sqlite3.config.warn('sqlite3_step() rc=', rc, this.sqlite3.capi.sqlite3_js_rc_str(rc), 'SQL =', this.sqlite3.capi.sqlite3_sql(p));
      const error = this.failure(stmt, rc);
      this.x.sqlite3_reset(p);
      throw error;
    }
    this.x.sqlite3_reset(p);
  }

  private tooBig(v: bigint): never {
    throw new EngineError(`${v} does not fit a 64-bit integer`, 25);
  }

  private failure(stmt: PreparedStatement, rc: number): EngineError {
    const db = (stmt as unknown as { db: { pointer: number } }).db.pointer;
    return new EngineError(`${this.sqlite3.capi.sqlite3_js_rc_str(rc) ?? 'SQLITE_ERROR'}: ${this.sqlite3.capi.sqlite3_errmsg(db)}`, rc);
  }

  private reserve(bytes: number): void {
    if (bytes <= this.capacity) return;
    const size = Math.max(bytes, this.capacity * 2, 4096);
    if (this.scratch) this.sqlite3.wasm.dealloc(this.scratch);
    this.scratch = this.sqlite3.wasm.alloc(size) as number;
    this.capacity = size;
  }
}
