// The engine's module: its typings lack the default export (the init function).
import * as sqliteWasm from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { diagnostic } from '../diagnostics';

export type { Sqlite3Static };

const init = (sqliteWasm as unknown as { default: (opts?: object) => Promise<Sqlite3Static> }).default;

// The engine writes its own notes (a failed statement with its SQL, a file
// system it skips) to the console; they go to the diagnostics instead, which
// write only with DEBUG.
const engineOutput = (...parts: unknown[]) => diagnostic(`SQL > engine > ${parts.map(String).join(' ')}`);

export const initSqlite = (opts?: object): Promise<Sqlite3Static> => {
  // Read once, when the engine starts.
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: engineOutput,
    log: engineOutput,
    warn: engineOutput,
    error: engineOutput,
  };
  return init(opts);
};
