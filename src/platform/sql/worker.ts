// The SQLite worker: one connection on the opfs-sahpool VFS, which keeps the
// database in the origin-private file system across reloads and restarts.
/// <reference lib="webworker" />
import { SqlEngine } from './engine';
import { initSqlite } from './sqlite';
import type { EngineRequest, EngineResponse } from './types';

interface Envelope {
  id: number;
  request: EngineRequest;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let engine: SqlEngine | null = null;
let chain: Promise<void> = Promise.resolve();

async function open(filename: string): Promise<EngineResponse> {
  try {
    const sqlite3 = await initSqlite({ print: () => {}, printErr: () => {} });
    engine = new SqlEngine(sqlite3);
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'quilora-sahpool', directory: '/quilora-sahpool' });
    engine.attach(new pool.OpfsSAHPoolDb(`/${filename}`));
    return { ok: true };
  } catch (e) {
    // The pool's files can be held by one tab at a time.
    const reason = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    const message = `the local database cannot be opened (it may be open in another tab of this app): ${reason}`;
    if (engine) engine.failOpen(message);
    return { ok: false, error: { code: 1, message } };
  }
}

scope.onmessage = (event: MessageEvent<Envelope>) => {
  const { id, request } = event.data;
  chain = chain.then(async () => {
    let response: EngineResponse;
    if (request.op === 'open') response = await open(request.filename);
    else if (!engine) response = { ok: false, rolledBack: true, error: { code: 1, message: 'the local database engine did not start' } };
    else response = engine.handle(request);
    scope.postMessage({ id, response });
  });
};
