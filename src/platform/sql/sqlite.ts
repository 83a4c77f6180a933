// The engine's module: its typings lack the default export (the init function).
import * as sqliteWasm from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';

export type { Sqlite3Static };

export const initSqlite = (sqliteWasm as unknown as { default: (opts?: object) => Promise<Sqlite3Static> }).default;
