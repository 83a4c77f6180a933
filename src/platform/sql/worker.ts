// The SQLite worker: one connection on the opfs-sahpool VFS, which keeps the
// database in the origin-private file system across reloads and restarts.
/// <reference lib="webworker" />
import { SqlEngine } from './engine';
import { initSqlite, type Sqlite3Static } from './sqlite';
import type { EngineRequest, EngineResponse } from './types';
import type { BenchPlace } from './bench';

// Test builds measure the raw engine here too; release builds leave it out.
const BENCH = import.meta.env.VITE_TEST_HOOKS === 'true';

interface Envelope {
  id: number;
  request: EngineRequest;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;
let engine: SqlEngine | null = null;
let chain: Promise<void> = Promise.resolve();
let openFailure = 'the local database engine did not start';
let benchPlace: BenchPlace | null = null;
// The page sends the engine's compiled module first (or null when it could
// not compile it, and the engine then loads its own).
let receiveEngine: (engine: WebAssembly.Module | null) => void = () => {};
const compiled = new Promise<WebAssembly.Module | null>((resolve) => (receiveEngine = resolve));
const sqliteReady = compiled.then(
  (engine) =>
    new Promise<Sqlite3Static>((resolve, reject) => {
      const fromPage = engine
        ? {
            instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void) {
              WebAssembly.instantiate(engine, imports).then(done, reject);
              return {};
            },
          }
        : {};
      initSqlite({ print: () => {}, printErr: () => {}, ...fromPage }).then(resolve, reject);
    }),
);
// A failure is reported by the opening that awaits it.
sqliteReady.catch(() => {});

// After a reload the previous page's worker keeps the pool's files until it
// has finished the statement it was running, which can take seconds.
const OPEN_PATIENCE_MS = 20_000;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function installPool(sqlite3: Sqlite3Static) {
  const start = performance.now();
  for (let attempt = 1; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name: 'quilora-sahpool',
        directory: '/quilora-sahpool',
        // A failed start must never delete the pool: its files may just be
        // held by the page this one replaces (a reload) or by another tab.
        preserveOnInitFailure: true,
        // Untyped option: lets a later attempt retry instead of repeating the cached failure.
        ...{ forceReinitIfPreviouslyFailed: true },
      });
    } catch (e) {
      if (performance.now() - start > OPEN_PATIENCE_MS) throw e;
      await sleep(Math.min(50 * attempt, 500));
    }
  }
}

const IN_OTHER_TAB = 'the local database is open in another tab or window of this app; close it and reload this page';

async function open(filename: string, heldElsewhere: boolean): Promise<EngineResponse> {
  if (heldElsewhere) {
    openFailure = IN_OTHER_TAB;
    return { ok: false, error: { code: 1, message: IN_OTHER_TAB } };
  }
  try {
    const sqlite3 = await sqliteReady;
    engine = new SqlEngine(sqlite3);
    const pool = await installPool(sqlite3);
    // The pool has a fixed number of file slots, and the databases of earlier
    // versions keep theirs: leave room for this database and its journal.
    await pool.reserveMinimumCapacity(pool.getFileCount() + 2);
    const db = new pool.OpfsSAHPoolDb(`/${filename}`);
    engine.attach(db);
    if (BENCH) {
      // Room for the measurement files and their journals.
      await pool.reserveMinimumCapacity(pool.getFileCount() + 6);
      benchPlace = { sqlite3, pool, app: db };
    }
    return { ok: true };
  } catch (e) {
    // The pool's files can be held by one tab at a time.
    const reason = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    const message = `the local database cannot be opened: ${reason}`;
    if (engine) engine.failOpen(message);
    return { ok: false, error: { code: 1, message } };
  }
}

scope.onmessage = (event: MessageEvent<Envelope | { engine: WebAssembly.Module | null }>) => {
  if ('engine' in event.data) {
    receiveEngine(event.data.engine);
    return;
  }
  const { id, request } = event.data;
  chain = chain.then(async () => {
    let response: EngineResponse;
    if (request.op === 'open') response = await open(request.filename, request.heldElsewhere === true);
    else if (!engine) response = { ok: false, rolledBack: true, error: { code: 1, message: openFailure } };
    else if (BENCH && request.op === 'bench' && benchPlace) response = (await import('./bench')).bench(benchPlace, request.kind, request.tables);
    else response = engine.handle(request);
    scope.postMessage({ id, response });
  });
};
