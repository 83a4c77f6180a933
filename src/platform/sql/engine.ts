// The engine side of the SQL facility: runs the adapter's rounds of
// statements on one SQLite connection. The same code serves the browser's
// worker and the in-memory engine of the Node tests.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DirectBinder } from './direct';
import { HANDLES_ERROR, SQL_ERROR, WANTS_RESULT, type EngineRequest, type EngineResponse, type SqlError, type WireResult } from './types';

/**
 * Page size of a new database file. It takes effect only while the file has
 * no table yet; a file made with another size keeps that size.
 */
export const PAGE_SIZE = 65536;

interface Prepared {
  stmt: PreparedStatement;
  /** Read once per statement, not once per row. */
  columns: number;
  params: number;
}

export function errorOf(e: unknown, phase: 'prepare' | 'step'): SqlError {
  const message = e instanceof Error ? e.message : String(e);
  const rc = typeof (e as { resultCode?: unknown })?.resultCode === 'number' ? (e as { resultCode: number }).resultCode & 0xff : -1;
  if (rc === 19) return { code: SQL_ERROR.CONSTRAINT, message };
  if (rc === 13) return { code: SQL_ERROR.QUOTA, message };
  if (phase === 'prepare') return { code: SQL_ERROR.SYNTAX, message };
  return { code: SQL_ERROR.DATABASE, message };
}

export class SqlEngine {
  private db: Database | null = null;
  private openFailure: SqlError | null = null;
  private inTransaction = false;
  /** A failure the caller handles waits for its decision: continuing chunks do not run. */
  private awaitingDecision = false;
  /** Statements prepared in the running transaction, by text; a batch of inserts prepares once. */
  private prepared = new Map<string, Prepared>();
  private readonly binder: DirectBinder;

  constructor(private readonly sqlite3: Sqlite3Static) {
    this.binder = new DirectBinder(sqlite3);
  }

  attach(db: Database): void {
    // Before anything else touches the file: on a new file this sets the
    // size of its pages, on an existing one it changes nothing.
    db.exec(`PRAGMA page_size=${PAGE_SIZE}`);
    this.db = db;
    this.openFailure = null;
  }

  /** Every later request answers with this failure (the database could not be opened). */
  failOpen(message: string): void {
    this.openFailure = { code: SQL_ERROR.DATABASE, message };
  }

  handle(req: EngineRequest): EngineResponse {
    if (req.op === 'open') return { ok: true };
    const db = this.db;
    if (!db) return { ok: false, error: this.openFailure ?? { code: SQL_ERROR.DATABASE, message: 'database is not open' }, rolledBack: true };
    switch (req.op) {
      case 'run':
        return this.run(db, req);
      case 'commit':
        return this.commit(db);
      case 'rollback':
        this.rollback(db);
        return { ok: true, rolledBack: true };
      default:
        return { ok: false, error: { code: SQL_ERROR.UNKNOWN, message: `unknown request ${(req as { op: string }).op}` } };
    }
  }

  private run(db: Database, req: Extract<EngineRequest, { op: 'run' }>): EngineResponse {
    if (req.continues) {
      if (!this.inTransaction || this.awaitingDecision) return { ok: false, skipped: true };
    } else this.awaitingDecision = false;
    if (req.begin) {
      if (this.inTransaction) this.rollback(db);
      db.exec('BEGIN');
      this.inTransaction = true;
    }
    const results: Array<WireResult | null> = [];
    const packed = req.packed;
    const statements = req.statements ?? [];
    const count = packed ? packed.heads.length / 3 : statements.length;
    let textAt = packed ? this.binder.loadTexts(packed.text) : 0;
    let v = 0;
    for (let i = 0; i < count; i++) {
      const sql = req.sqls[packed ? packed.heads[i * 3] : statements[i][0]];
      const flags = packed ? packed.heads[i * 3 + 1] : statements[i][2];
      const n = packed ? packed.heads[i * 3 + 2] : 0;
      let phase: 'prepare' | 'step' = 'prepare';
      try {
        let prepared = this.prepared.get(sql);
        if (!prepared) {
          const stmt = db.prepare(sql);
          prepared = { stmt, columns: stmt.columnCount, params: this.binder.parameterCount(stmt) };
          this.prepared.set(sql, prepared);
        }
        phase = 'step';
        if (packed) {
          const from = v;
          v += n;
          textAt = this.binder.bindPacked(prepared.stmt, prepared.params, packed, from, n, textAt);
        } else if (prepared.params > 0 || statements[i][1].length > 0) this.binder.bind(prepared.stmt, prepared.params, statements[i][1]);
        results.push(this.execute(db, prepared, sql, (flags & WANTS_RESULT) !== 0));
      } catch (e) {
        const error = errorOf(e, phase);
        if (flags & HANDLES_ERROR) {
          this.awaitingDecision = true;
          return { ok: false, error, results, failedAt: i };
        }
        this.rollback(db);
        return { ok: false, error, results, failedAt: i, rolledBack: true };
      }
    }
    if (req.commitWhenDone) {
      const c = this.commit(db);
      return { ...c, results };
    }
    return { ok: true, results };
  }

  /** Runs a bound statement. */
  private execute(db: Database, prepared: Prepared, sql: string, wanted: boolean): WireResult | null {
    const { stmt } = prepared;
    if (prepared.columns > 0) {
      const values = this.binder.rows(stmt, prepared.columns);
      return wanted ? { rowsAffected: 0, columns: stmt.getColumnNames(), values } : null;
    }
    this.binder.run(stmt);
    if (!wanted) return null;
    const result: WireResult = { rowsAffected: db.changes() as number };
    if (/^\s*(insert|replace)\b/i.test(sql)) result.insertId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
    return result;
  }

  private commit(db: Database): EngineResponse {
    if (!this.inTransaction) return { ok: true, committed: true };
    try {
      db.exec('COMMIT');
      this.endTransaction();
      return { ok: true, committed: true };
    } catch (e) {
      this.rollback(db);
      return { ok: false, error: errorOf(e, 'step'), rolledBack: true };
    }
  }

  private rollback(db: Database): void {
    if (this.inTransaction) {
      try {
        db.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back on its own (a full disk, an I/O error).
      }
    }
    this.endTransaction();
  }

  private endTransaction(): void {
    this.awaitingDecision = false;
    for (const { stmt } of this.prepared.values()) stmt.finalize();
    this.prepared.clear();
    this.inTransaction = false;
  }
}
