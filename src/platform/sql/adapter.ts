// The WebSQL-shaped database over an engine channel. A transaction's queued
// statements travel to the engine in one round; only a statement whose
// callback may queue more (or decide on a failure) makes the transaction wait
// for an answer before the next round, so a batch of N statements costs one
// round trip, not N.
import {
  HANDLES_ERROR,
  SQL_ERROR,
  WANTS_RESULT,
  type EngineRequest,
  type EngineResponse,
  type SqlDatabase,
  type SqlError,
  type SqlParam,
  type SqlResultSet,
  type SqlRow,
  type SqlTransaction,
  type StatementCallback,
  type StatementErrorCallback,
  type WireResult,
  type WireStatement,
} from './types';

export interface EngineChannel {
  /** Answers arrive later, in the order the requests were sent. */
  send(request: EngineRequest, reply: (response: EngineResponse) => void): void;
}

interface Queued {
  sql: string;
  params: SqlParam[];
  ok?: StatementCallback;
  error?: StatementErrorCallback;
}

function bindable(value: unknown): SqlParam {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'bigint') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return String(value);
}

class ResultRows {
  private cache: SqlRow[] = [];
  constructor(
    private readonly columns: string[],
    private readonly values: unknown[][],
  ) {}
  get length(): number {
    return this.values.length;
  }
  item(index: number): SqlRow {
    let row = this.cache[index];
    if (!row) {
      const v = this.values[index];
      if (!v) throw new RangeError(`no row ${index}`);
      row = {};
      for (let c = 0; c < this.columns.length; c++) row[this.columns[c]] = v[c];
      this.cache[index] = row;
    }
    return row;
  }
}

function resultSet(w: WireResult | null | undefined): SqlResultSet {
  const rows = new ResultRows(w?.columns ?? [], w?.values ?? []);
  return { insertId: w?.insertId, rowsAffected: w?.rowsAffected ?? 0, rows };
}

/** Statements per message of a large round. */
const CHUNK = 2048;

class Transaction implements SqlTransaction {
  private pending: Queued[] = [];
  private open = true;
  /** Counts the rounds sent; answers of an abandoned round are ignored. */
  private rounds = 0;

  constructor(
    private readonly channel: EngineChannel,
    private readonly onError: ((e: SqlError) => void) | undefined,
    private readonly onSuccess: (() => void) | undefined,
    private readonly done: () => void,
  ) {}

  executeSql(sql: string, params: readonly unknown[] = [], ok?: StatementCallback, error?: StatementErrorCallback): void {
    if (!this.open) throw new Error('InvalidStateError: the transaction is no longer active');
    this.pending.push({ sql: String(sql), params: Array.from(params, bindable), ok, error });
  }

  start(body: (tx: SqlTransaction) => void): void {
    try {
      body(this);
    } catch (e) {
      this.finish(false, { code: SQL_ERROR.UNKNOWN, message: e instanceof Error ? e.message : String(e) });
      return;
    }
    this.round(true);
  }

  private round(begin: boolean): void {
    const batch = this.pending;
    this.pending = [];
    if (batch.length === 0) {
      if (begin) this.finish(true);
      else this.channel.send({ op: 'commit' }, (r) => (r.ok ? this.finish(true) : this.finish(false, r.error)));
      return;
    }
    // Error callbacks run only on a failure, where the engine stops and waits anyway.
    const quiet = !batch.some((q) => q.ok);
    // A large round goes out in chunks, one after another without waiting, so
    // that the engine works on the first while the next is still being sent.
    const chunks: Queued[][] = [];
    for (let at = 0; at < batch.length; at += CHUNK) chunks.push(batch.slice(at, at + CHUNK));
    const round = ++this.rounds;
    chunks.forEach((chunk, k) => {
      const sqls: string[] = [];
      const index = new Map<string, number>();
      const statements: WireStatement[] = chunk.map((q) => {
        let i = index.get(q.sql);
        if (i === undefined) {
          i = sqls.push(q.sql) - 1;
          index.set(q.sql, i);
        }
        return [i, q.params, (q.ok ? WANTS_RESULT : 0) | (q.error ? HANDLES_ERROR : 0)];
      });
      const last = k === chunks.length - 1;
      const request: EngineRequest = { op: 'run', begin: begin && k === 0, sqls, statements, commitWhenDone: quiet && last };
      if (k > 0) request.continues = true;
      this.channel.send(request, (r) => {
        // Chunks sent after a failure come back unrun; the statements they held were sent again.
        if (round === this.rounds) this.answered(chunks, k, r);
      });
    });
  }

  private answered(chunks: Queued[][], k: number, r: EngineResponse): void {
    const batch = chunks[k];
    const results = r.results ?? [];
    const ran = r.failedAt ?? results.length;
    for (let i = 0; i < ran; i++) {
      const ok = batch[i].ok;
      if (!ok) continue;
      try {
        ok(this, resultSet(results[i]));
      } catch (e) {
        this.rounds++;
        return this.abort(r.rolledBack ? r.error : { code: SQL_ERROR.UNKNOWN, message: String(e) }, r.rolledBack);
      }
    }
    if (r.rolledBack || (!r.ok && r.failedAt === undefined)) {
      this.rounds++;
      return this.finish(false, r.error);
    }
    if (r.committed) return this.finish(true);
    if (r.failedAt !== undefined) {
      // The engine leaves the chunks after this one unrun until the decision.
      this.rounds++;
      const failed = batch[r.failedAt];
      const error = r.error ?? { code: SQL_ERROR.UNKNOWN, message: 'statement failed' };
      let stop: unknown = true;
      try {
        stop = failed.error?.(this, error);
      } catch {
        stop = true;
      }
      if (stop) return this.abort(error, false);
      this.pending = [...batch.slice(r.failedAt + 1), ...chunks.slice(k + 1).flat(), ...this.pending];
      return this.round(false);
    }
    if (k === chunks.length - 1) this.round(false);
  }

  private abort(error: SqlError | undefined, alreadyRolledBack: boolean | undefined): void {
    if (alreadyRolledBack) return this.finish(false, error);
    this.open = false;
    this.channel.send({ op: 'rollback' }, () => this.finish(false, error));
  }

  private finish(committed: boolean, error?: SqlError): void {
    this.open = false;
    try {
      if (committed) this.onSuccess?.();
      else this.onError?.(error ?? { code: SQL_ERROR.UNKNOWN, message: 'transaction failed' });
    } catch (e) {
      setTimeout(() => {
        throw e;
      });
    } finally {
      this.done();
    }
  }
}

/** A database handle as WebSQL gives one; transactions run one after another. */
export class ChannelDatabase implements SqlDatabase {
  private readonly queue: Array<() => void> = [];
  private busy = false;

  constructor(
    private readonly channel: EngineChannel,
    readonly version: string,
    filename: string,
  ) {
    channel.send({ op: 'open', filename }, () => {});
  }

  transaction(body: (tx: SqlTransaction) => void, error?: (e: SqlError) => void, success?: () => void): void {
    this.queue.push(() => new Transaction(this.channel, error, success, () => this.next()).start(body));
    if (!this.busy) {
      this.busy = true;
      // Like WebSQL, the body runs after transaction() has returned.
      Promise.resolve().then(() => this.next());
    }
  }

  private next(): void {
    const run = this.queue.shift();
    if (!run) {
      this.busy = false;
      return;
    }
    run();
  }
}
