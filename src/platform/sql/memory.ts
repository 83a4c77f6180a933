// In-memory databases on the real engine, for Node: the same adapter and
// engine code as in the browser, with the worker's message passing imitated
// (answers come later and every message is cloned).
import { ChannelDatabase, type EngineChannel } from './adapter';
import { SqlEngine } from './engine';
import { initSqlite, type Sqlite3Static } from './sqlite';
import type { EngineRequest, EngineResponse, OpenDatabase, SqlDatabase } from './types';

let sqlite: Promise<Sqlite3Static> | null = null;
const engines = new Map<string, Promise<SqlEngine>>();

function engineFor(filename: string): Promise<SqlEngine> {
  let e = engines.get(filename);
  if (!e) {
    sqlite ??= initSqlite({ print: () => {}, printErr: () => {} });
    e = sqlite.then((s) => {
      const engine = new SqlEngine(s);
      engine.attach(new s.oo1.DB(':memory:', 'c'));
      return engine;
    });
    engines.set(filename, e);
  }
  return e;
}

export interface MemoryOptions {
  /** Makes the open fail, as a database that another tab holds would. */
  failOpen?: string;
  /** Sees each request before the engine does (tests count round trips with it). */
  onRequest?: (request: EngineRequest) => void;
}

class MemoryChannel implements EngineChannel {
  private chain: Promise<unknown> = Promise.resolve();
  constructor(
    private readonly engine: Promise<SqlEngine>,
    private readonly options: MemoryOptions,
  ) {}

  send(request: EngineRequest, reply: (response: EngineResponse) => void): void {
    const copy = structuredClone(request);
    this.options.onRequest?.(copy);
    this.chain = this.chain.then(async () => {
      const engine = await this.engine;
      let response: EngineResponse;
      if (this.options.failOpen) response = { ok: false, rolledBack: true, error: { code: 1, message: this.options.failOpen } };
      else response = engine.handle(copy);
      reply(structuredClone(response));
    });
  }
}

/** An opener whose databases live in this process; the same name opens the same data. */
export function memoryOpener(options: MemoryOptions = {}): OpenDatabase {
  return (name: string, version: string): SqlDatabase => new ChannelDatabase(new MemoryChannel(engineFor(name), options), version, name);
}

/** Forgets every in-memory database (a fresh install). */
export function resetMemoryDatabases(): void {
  engines.clear();
}
