// The baseline of the first-start benchmark, a page of test builds only: what
// any first start of this store has to do before a catalogue can be in
// memory, and nothing of the app. It starts the same SQLite worker through
// the platform's SQL facility (which compiles the engine and hands it over),
// opens the database in the pool, creates the app's tables with their default
// rows in one transaction and reads back the status table and the tables of
// the start-up load. `window.__firstStart.doneAt` is then the time since the
// page's navigation began, as the app's `initialSyncAt` is.
import { openDatabase, type SqlError } from '../../src/platform/sql';
import { _TABLE_SYNC_STATUS, _tables } from '../../src/data/schema';
import { SEED_TABLES } from '../../src/data/seed';

/** The status table, then the start-up load's tables in their order. */
const READ = [_TABLE_SYNC_STATUS, ...SEED_TABLES];

interface FirstStart {
  doneAt: number | null;
  rows: number;
  error: string | null;
}

const state: FirstStart = { doneAt: null, rows: 0, error: null };
(window as unknown as { __firstStart: FirstStart }).__firstStart = state;

const db = openDatabase('first-start-baseline.db', '1', 'First-start baseline', 1024 * 1024);
db.transaction(
  (tx) => {
    for (const t of _tables) {
      tx.executeSql(`CREATE TABLE IF NOT EXISTS ${t.name} (${t.create})`);
      for (const row of t.insertInto ?? []) tx.executeSql(row.sql, row.values);
    }
    for (const name of READ) {
      tx.executeSql(`SELECT * FROM ${name}`, [], (_tx, rs) => {
        // Every row taken out, as the app's load does.
        for (let i = 0; i < rs.rows.length; i++) if (rs.rows.item(i)) state.rows++;
      });
    }
  },
  (e: SqlError) => (state.error = e.message),
  () => (state.doneAt = performance.now()),
);
