// Raw-engine measurements for the benchmarks, run in the worker so that they
// compare with the app's own path on equal terms: the same rows, one
// prepared statement per table, one transaction. Only test builds load this.
import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DirectBinder } from './direct';
import { errorOf, PAGE_SIZE } from './engine';
import { SQL_ERROR, type BenchKind, type BenchTable, type EngineResponse } from './types';

/**
 * Table names are spliced into the SQL text because SQLite cannot bind an identifier as a
 * parameter. `t1` passes; `1t` and `a b` do not.
 */
const TABLE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;
/**
 * A kind without an entry here gets an in-memory database, and close() has no file to remove for
 * it.
 */
const FILES: Partial<Record<BenchKind, string>> = { 'insert-library': '/bench-library.db', 'insert-direct': '/bench-direct.db' };

export interface BenchPlace {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
  /** The app's own database. */
  app: Database;
}

/**
 * Handles stay open between calls, one per kind, until close() empties the map.
 */
const open = new Map<BenchKind, Database>();
let binder: DirectBinder | null = null;

function database(place: BenchPlace, kind: BenchKind, tables: BenchTable[]): Database {
  let db = open.get(kind);
  if (!db) {
    const file = FILES[kind];
    db = file ? new place.pool.OpfsSAHPoolDb(file) : new place.sqlite3.oo1.DB(':memory:', 'c');
    // The old baseline keeps the engine's defaults.
    if (kind !== 'insert-library') db.exec(`PRAGMA page_size=${PAGE_SIZE}`);
    // Tables come after the page size, which SQLite fixes once the database has content. This loop
    // runs only when a kind is first opened; later calls reuse the handle and ignore `create`.
    for (const t of tables) {
      if (!TABLE_NAME.test(t.name) || !t.create) throw new Error(`bad bench table ${t.name}`);
      db.exec(`CREATE TABLE IF NOT EXISTS ${t.name} (${t.create})`);
    }
    open.set(kind, db);
  }
  return db;
}

function replace(place: BenchPlace, kind: BenchKind, tables: BenchTable[]): EngineResponse {
  const db = database(place, kind, tables);
  // Null selects the library's own bind and step for the baseline. The binder is made once and
  // shared by the other kinds, before the clock starts.
  const direct = kind !== 'insert-library' ? (binder ??= new DirectBinder(place.sqlite3)) : null;
  let rows = 0;
  // Opening and table creation are already done, so the time covers the deletes, prepares, inserts
  // and the commit.
  const t0 = performance.now();
  db.exec('BEGIN');
  try {
    for (const t of tables) {
      if (!TABLE_NAME.test(t.name) || !t.insertSql) throw new Error(`bad bench table ${t.name}`);
      // Empties the table so that repeated runs insert into the same starting state instead of
      // piling up rows.
      db.exec(`DELETE FROM ${t.name}`);
      const stmt: PreparedStatement = db.prepare(t.insertSql);
      try {
        if (direct) {
          const count = direct.parameterCount(stmt);
          for (const r of t.rows ?? []) {
            direct.bind(stmt, count, r);
            direct.run(stmt);
            rows++;
          }
        } else {
          for (const r of t.rows ?? []) {
            stmt.bind(r as never).stepReset();
            rows++;
          }
        }
      } finally {
        // Runs on success and failure alike, so each statement is released before the COMMIT or
        // ROLLBACK.
        stmt.finalize();
      }
    }
    db.exec('COMMIT');
  } catch (e) {
    // Undoes the whole run: if the second table fails, the first one's deletes and inserts are
    // reverted too.
    db.exec('ROLLBACK');
    return { ok: false, error: errorOf(e, 'step') };
  }
  return { ok: true, benchMs: performance.now() - t0, benchRows: rows };
}

function select(db: Database, tables: BenchTable[]): EngineResponse {
  let rows = 0;
  const t0 = performance.now();
  for (const t of tables) {
    if (!TABLE_NAME.test(t.name)) return { ok: false, error: { code: SQL_ERROR.SYNTAX, message: 'bad table' } };
    const out: unknown[] = [];
    // Rows are built as objects and collected, so the time includes that work as well as the
    // query. Tables of 3 and 5 rows report benchRows 8.
    db.exec({ sql: `SELECT * FROM ${t.name}`, rowMode: 'object', resultRows: out as never });
    rows += out.length;
  }
  return { ok: true, benchMs: performance.now() - t0, benchRows: rows };
}

function close(place: BenchPlace): EngineResponse {
  for (const [kind, db] of open) {
    // The handle is closed before its file is unlinked from the pool.
    db.close();
    const file = FILES[kind];
    if (file) place.pool.unlink(file);
  }
  open.clear();
  return { ok: true };
}

/**
 * Kinds other than 'select' and 'close' go to replace(), which handles failures inside its
 * transaction itself. The catch here turns the rest, such as a failed opening or a bad table
 * definition, into an error response.
 */
export function bench(place: BenchPlace, kind: BenchKind, tables: BenchTable[]): EngineResponse {
  try {
    if (kind === 'select') return select(place.app, tables);
    if (kind === 'close') return close(place);
    return replace(place, kind, tables);
  } catch (e) {
    return { ok: false, error: errorOf(e, 'step') };
  }
}
