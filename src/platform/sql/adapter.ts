// The WebSQL-shaped database over an engine channel. A transaction's queued
// statements travel to the engine in one round; only a statement whose
// callback may queue more (or decide on a failure) makes the transaction wait
// for an answer before the next round, so a batch of N statements costs one
// round trip, not N.
import {
  HANDLES_ERROR,
  PACKED_NULL,
  PACKED_NUMBER,
  PACKED_TEXT,
  SQL_ERROR,
  WANTS_RESULT,
  type EngineRequest,
  type EngineResponse,
  type PackedStatements,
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

/**
 * Statements per message: a large round goes out as several messages, one
 * after another without waiting for answers, so that the engine works on the
 * first while the page packs the next. Such a round commits only once the
 * page has seen every chunk succeed: a page that goes away before (a reload)
 * leaves the transaction to be rolled back.
 */
const CHUNK = 1024;

interface Round {
  id: number;
  chunks: Queued[][];
  /** No statement of the round wants a result: the last chunk may commit. */
  quiet: boolean;
  /** The last chunk has been sent. */
  closed: boolean;
}

function copyParams(params: readonly unknown[]): SqlParam[] {
  const out: SqlParam[] = new Array(params.length);
  for (let i = 0; i < params.length; i++) out[i] = bindable(params[i]);
  return out;
}

const encoder = new TextEncoder();

/** The chunk's SQL texts (each once) and its statements, packed unless a value cannot be (a bigint). */
function wire(chunk: Queued[]): { sqls: string[]; packed: PackedStatements } | { sqls: string[]; statements: WireStatement[] } {
  const sqls: string[] = [];
  const index = new Map<string, number>();
  const heads = new Int32Array(chunk.length * 3);
  let values = 0;
  let textBound = 0;
  let packable = true;
  for (let s = 0; s < chunk.length; s++) {
    const q = chunk[s];
    let i = index.get(q.sql);
    if (i === undefined) {
      i = sqls.push(q.sql) - 1;
      index.set(q.sql, i);
    }
    heads[s * 3] = i;
    heads[s * 3 + 1] = (q.ok ? WANTS_RESULT : 0) | (q.error ? HANDLES_ERROR : 0);
    heads[s * 3 + 2] = q.params.length;
    values += q.params.length;
    for (const v of q.params) {
      if (typeof v === 'string') textBound += v.length * 3;
      else if (typeof v === 'bigint') packable = false;
    }
  }
  if (!packable) return { sqls, statements: chunk.map((q, s) => [heads[s * 3], q.params, heads[s * 3 + 1]]) };
  const kinds = new Uint8Array(values);
  const numbers = new Float64Array(values);
  let text = new Uint8Array(textBound);
  let v = 0;
  let at = 0;
  for (const q of chunk) {
    for (const p of q.params) {
      if (typeof p === 'string') {
        const written = p.length === 0 ? 0 : encoder.encodeInto(p, text.subarray(at)).written;
        kinds[v] = PACKED_TEXT;
        numbers[v] = written;
        at += written;
      } else if (typeof p === 'number') {
        kinds[v] = PACKED_NUMBER;
        numbers[v] = p;
      } else kinds[v] = PACKED_NULL;
      v++;
    }
  }
  if (at < text.length) text = text.slice(0, at);
  return { sqls, packed: { heads, kinds, numbers, text } };
}

class Transaction implements SqlTransaction {
  private pending: Queued[] = [];
  private open = true;
  private begun = false;
  /** The round being sent or answered; answers of an abandoned round are ignored. */
  private current: Round | null = null;
  private rounds = 0;

  constructor(
    private readonly channel: EngineChannel,
    private readonly onError: ((e: SqlError) => void) | undefined,
    private readonly onSuccess: (() => void) | undefined,
    private readonly done: () => void,
  ) {}

  executeSql(sql: string, params: readonly unknown[] = [], ok?: StatementCallback, error?: StatementErrorCallback): void {
    if (!this.open) throw new Error('InvalidStateError: the transaction is no longer active');
    this.pending.push({ sql: String(sql), params: copyParams(params), ok, error });
  }

  start(body: (tx: SqlTransaction) => void): void {
    try {
      body(this);
    } catch (e) {
      this.finish(false, { code: SQL_ERROR.UNKNOWN, message: e instanceof Error ? e.message : String(e) });
      return;
    }
    this.round();
  }

  /** Ignores every answer still to come for the current round. */
  private abandon(): void {
    this.current = null;
    this.rounds++;
  }

  /** Sends what is queued as the next chunk of the current round (opening one if needed). */
  private sendChunk(last: boolean): void {
    const chunk = this.pending;
    this.pending = [];
    let round = this.current;
    if (!round) round = this.current = { id: ++this.rounds, chunks: [], quiet: true, closed: false };
    const k = round.chunks.push(chunk) - 1;
    // Error callbacks run only on a failure, where the engine stops and waits anyway.
    if (chunk.some((q) => q.ok)) round.quiet = false;
    round.closed = last;
    // Only a round of one chunk commits with its statements.
    const request: EngineRequest = { op: 'run', begin: !this.begun, ...wire(chunk), commitWhenDone: last && k === 0 && round.quiet };
    if (k > 0) request.continues = true;
    this.begun = true;
    const id = round.id;
    this.channel.send(request, (r) => {
      if (this.current?.id === id) this.answered(round, k, r);
    });
  }

  /** After the body, or after the answers of a round: the next round, or the commit. */
  private round(): void {
    if (this.pending.length === 0) {
      if (!this.begun) this.finish(true);
      else this.channel.send({ op: 'commit' }, (r) => (r.ok ? this.finish(true) : this.finish(false, r.error)));
      return;
    }
    while (this.pending.length > CHUNK) {
      const rest = this.pending.slice(CHUNK);
      this.pending = this.pending.slice(0, CHUNK);
      this.sendChunk(false);
      this.pending = rest;
    }
    this.sendChunk(true);
  }

  private answered(round: Round, k: number, r: EngineResponse): void {
    const batch = round.chunks[k];
    const results = r.results ?? [];
    const ran = r.failedAt ?? results.length;
    for (let i = 0; i < ran; i++) {
      const ok = batch[i].ok;
      if (!ok) continue;
      try {
        ok(this, resultSet(results[i]));
      } catch (e) {
        this.abandon();
        return this.abort(r.rolledBack ? r.error : { code: SQL_ERROR.UNKNOWN, message: String(e) }, r.rolledBack);
      }
    }
    if (r.rolledBack || (!r.ok && r.failedAt === undefined)) {
      this.abandon();
      return this.finish(false, r.error);
    }
    if (r.committed) return this.finish(true);
    if (r.failedAt !== undefined) {
      // The engine leaves the chunks after this one unrun until the decision.
      this.abandon();
      const failed = batch[r.failedAt];
      const error = r.error ?? { code: SQL_ERROR.UNKNOWN, message: 'statement failed' };
      let stop: unknown = true;
      try {
        stop = failed.error?.(this, error);
      } catch {
        stop = true;
      }
      if (stop) return this.abort(error, false);
      this.pending = [...batch.slice(r.failedAt + 1), ...round.chunks.slice(k + 1).flat(), ...this.pending];
      return this.round();
    }
    if (round.closed && k === round.chunks.length - 1) {
      this.current = null;
      this.round();
    }
  }

  private abort(error: SqlError | undefined, alreadyRolledBack: boolean | undefined): void {
    if (alreadyRolledBack || !this.begun) return this.finish(false, error);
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
