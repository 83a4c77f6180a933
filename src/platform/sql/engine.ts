// The engine side of the SQL facility: runs the adapter's rounds of
// statements on one SQLite connection. The same code serves the browser's
// worker and the in-memory engine of the Node tests.
import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  HANDLES_ERROR,
  SQL_ERROR,
  WANTS_RESULT,
  type BenchTable,
  type EngineRequest,
  type EngineResponse,
  type SqlError,
  type WireResult,
} from './types';

const TABLE_NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

function errorOf(e: unknown, phase: 'prepare' | 'step'): SqlError {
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
  /** Statements prepared in the running transaction, by text; a batch of inserts prepares once. */
  private prepared = new Map<string, PreparedStatement>();

  constructor(private readonly sqlite3: Sqlite3Static) {}

  attach(db: Database): void {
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
      case 'bench':
        return req.kind === 'insert' ? this.benchInsert(db, req.tables) : this.benchSelect(db, req.tables);
    }
  }

  private run(db: Database, req: Extract<EngineRequest, { op: 'run' }>): EngineResponse {
    if (req.begin) {
      if (this.inTransaction) this.rollback(db);
      db.exec('BEGIN');
      this.inTransaction = true;
    }
    const results: Array<WireResult | null> = [];
    for (let i = 0; i < req.statements.length; i++) {
      const [sqlIndex, params, flags] = req.statements[i];
      const sql = req.sqls[sqlIndex];
      let phase: 'prepare' | 'step' = 'prepare';
      try {
        let stmt = this.prepared.get(sql);
        if (!stmt) {
          stmt = db.prepare(sql);
          this.prepared.set(sql, stmt);
        }
        phase = 'step';
        results.push(this.execute(db, stmt, sql, params, (flags & WANTS_RESULT) !== 0));
      } catch (e) {
        const error = errorOf(e, phase);
        if (flags & HANDLES_ERROR) return { ok: false, error, results, failedAt: i };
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

  private execute(db: Database, stmt: PreparedStatement, sql: string, params: unknown[], wanted: boolean): WireResult | null {
    try {
      if (params.length > 0) stmt.bind(params as never);
      if (stmt.columnCount > 0) {
        const values: unknown[][] = [];
        while (stmt.step()) values.push(stmt.get([]));
        return wanted ? { rowsAffected: 0, columns: stmt.getColumnNames(), values } : null;
      }
      stmt.step();
      if (!wanted) return null;
      const result: WireResult = { rowsAffected: db.changes() as number };
      if (/^\s*(insert|replace)\b/i.test(sql)) result.insertId = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
      return result;
    } finally {
      stmt.reset(true);
    }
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
    for (const stmt of this.prepared.values()) stmt.finalize();
    this.prepared.clear();
    this.inTransaction = false;
  }

  // Raw-engine baselines for the benchmarks, timed here so they compare with
  // the adapter on equal terms.
  private benchInsert(db: Database, tables: BenchTable[]): EngineResponse {
    let rows = 0;
    const t0 = performance.now();
    db.exec('BEGIN');
    try {
      for (const t of tables) {
        if (!TABLE_NAME.test(t.name) || !t.insertSql) throw new Error(`bad bench table ${t.name}`);
        db.exec(`DELETE FROM ${t.name}`);
        const stmt = db.prepare(t.insertSql);
        try {
          for (const r of t.rows ?? []) {
            stmt.bind(r as never).stepReset();
            rows++;
          }
        } finally {
          stmt.finalize();
        }
      }
      db.exec('COMMIT');
    } catch (e) {
      db.exec('ROLLBACK');
      return { ok: false, error: errorOf(e, 'step') };
    }
    return { ok: true, benchMs: performance.now() - t0, benchRows: rows };
  }

  private benchSelect(db: Database, tables: BenchTable[]): EngineResponse {
    let rows = 0;
    const t0 = performance.now();
    for (const t of tables) {
      if (!TABLE_NAME.test(t.name)) return { ok: false, error: { code: SQL_ERROR.SYNTAX, message: 'bad table' } };
      const out: Record<string, import('@sqlite.org/sqlite-wasm').SqlValue>[] = [];
      db.exec({ sql: `SELECT * FROM ${t.name}`, rowMode: 'object', resultRows: out });
      rows += out.length;
    }
    return { ok: true, benchMs: performance.now() - t0, benchRows: rows };
  }
}
