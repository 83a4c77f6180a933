/*
 * Runs SQL transactions on an in-memory engine and checks their order, rollback, value binding,
 * page size and the splitting of large batches. Two helpers turn the callback interface into
 * promises: one gives the transaction's error or null, the other the rows of a query. Each test
 * starts from emptied databases with a fresh table t, and the request log is cleared once that
 * table exists. Tests on round trips read this log, while the others look only at what a later
 * query finds.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setDiagnosticSink } from '../../../src/platform/diagnostics';
import { memoryOpener, resetMemoryDatabases } from '../../../src/platform/sql/memory';
import type { EngineRequest, SqlDatabase, SqlError, SqlResultSet, SqlTransaction } from '../../../src/platform/sql/types';

/**
 * Resolves with the error instead of rejecting, so null means committed and a test can inspect a
 * failure without a try block. It settles only when the whole transaction has ended.
 */
function tx(db: SqlDatabase, body: (t: SqlTransaction) => void): Promise<SqlError | null> {
  return new Promise((resolve) => db.transaction(body, (e) => resolve(e), () => resolve(null)));
}

/**
 * Resolves from the statement's own callback, before the transaction has ended. A failure reaches
 * the caller as a rejection through the transaction's error callback.
 */
function select(db: SqlDatabase, sql: string, params: unknown[] = []): Promise<Record<string, unknown>[]> {
  return new Promise((resolve, reject) =>
    db.transaction(
      (t) =>
        t.executeSql(sql, params, (_t, rs) => {
          const rows = [];
          // Copies the rows into a plain array through item(i), so that toEqual can compare them.
          for (let i = 0; i < rs.rows.length; i++) rows.push(rs.rows.item(i));
          resolve(rows);
        }),
      reject,
    ),
  );
}

/**
 * A packed request keeps three entries per statement in heads, so 1500 entries mean 500
 * statements. An unpacked one lists its statements, and a missing list counts as 0.
 */
const statementCount = (r: Extract<EngineRequest, { op: 'run' }>) => (r.packed ? r.packed.heads.length / 3 : (r.statements ?? []).length);

// Watched before the engine starts (it keeps the console functions it finds then).
const consoleOutput = (['debug', 'log', 'warn', 'error'] as const).map((name) => vi.spyOn(console, name));

let requests: EngineRequest[];
let db: SqlDatabase;

beforeEach(async () => {
  // Databases live on under their name, so without this the table t of the previous test would
  // make CREATE TABLE fail.
  resetMemoryDatabases();
  requests = [];
  db = memoryOpener({ onRequest: (r) => requests.push(r) })('test.db', '1', 'Test', 1024);
  expect(await tx(db, (t) => t.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)'))).toBeNull();
  // Drops the request that created the table, so requests[0] belongs to the test itself.
  requests.length = 0;
});

describe('transactions on the real engine', () => {
  it('binds values, gives rows by length and item(i), and reports insertId and rowsAffected', async () => {
    let insert: SqlResultSet | undefined;
    // If the value were pasted into the statement, this text would end it and drop the table.
    // Bound, it comes back unchanged in the first row.
    const evil = "x'); DROP TABLE t; --";
    await tx(db, (t) => {
      t.executeSql('INSERT INTO t (name) VALUES (?)', [evil], (_t, rs) => (insert = rs));
      t.executeSql('INSERT INTO t (id, name) VALUES (?, ?)', [7, null]);
    });
    expect(insert!.insertId).toBe(1);
    expect(insert!.rowsAffected).toBe(1);
    expect(await select(db, 'SELECT * FROM t ORDER BY id')).toEqual([
      { id: 1, name: evil },
      { id: 7, name: null },
    ]);
  });

  it('sends a batch of statements without callbacks in one round trip, commit included', async () => {
    await tx(db, (t) => {
      for (let i = 0; i < 500; i++) t.executeSql('INSERT INTO t (id, name) VALUES (?, ?)', [i, `n${i}`]);
    });
    // A single "run" and no separate "commit": the commit travels with the statements.
    expect(requests.map((r) => r.op)).toEqual(['run']);
    const run = requests[0] as Extract<EngineRequest, { op: 'run' }>;
    // The 500 statements share one SQL text, which is sent once.
    expect(run.sqls).toHaveLength(1);
    expect(statementCount(run)).toBe(500);
    expect(await select(db, 'SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 500 }]);
  });

  it('rolls every statement back when a statement without an error callback fails', async () => {
    let okCalls = 0;
    const error = await tx(db, (t) => {
      t.executeSql('INSERT INTO t (id, name) VALUES (1, ?)', ['a'], () => okCalls++);
      // Repeats key 1, which fails with code 6. The first insert has already reported success by
      // then, yet its row must be gone as well.
      t.executeSql('INSERT INTO t (id, name) VALUES (1, ?)', ['b']);
      t.executeSql('INSERT INTO t (id, name) VALUES (2, ?)', ['c']);
    });
    expect(error?.code).toBe(6);
    expect(okCalls).toBe(1);
    expect(await select(db, 'SELECT * FROM t')).toEqual([]);
  });

  // Only true stops the transaction. A callback that returns nothing is treated like false, so
  // rows 1 and 3 stay and only the failed statement is lost.
  it.each([
    ['false', false, 'goes on', [{ id: 1 }, { id: 3 }]],
    ['nothing', undefined, 'goes on', [{ id: 1 }, { id: 3 }]],
    ['true', true, 'rolls back', []],
  ])('an error callback returning %s %s', async (_label, answer, _what, expected) => {
    const error = await tx(db, (t) => {
      t.executeSql('INSERT INTO t (id) VALUES (1)');
      t.executeSql('INSERT INTO nowhere (id) VALUES (2)', [], undefined, () => answer as boolean);
      t.executeSql('INSERT INTO t (id) VALUES (3)');
    });
    // Rows are expected exactly in the cases that commit, so the same column also tells whether an
    // error is due.
    expect(error === null).toBe(expected.length > 0);
    expect(await select(db, 'SELECT id FROM t ORDER BY id')).toEqual(expected);
  });

  it('runs statements queued from callbacks after the ones queued before, in one transaction', async () => {
    const order: string[] = [];
    await tx(db, (t) => {
      t.executeSql('INSERT INTO t (id, name) VALUES (1, ?)', ['first'], (t2) => {
        order.push('first');
        t2.executeSql('SELECT name FROM t ORDER BY id', [], (_t, rs) => order.push(`saw ${rs.rows.length}`));
      });
      t.executeSql('INSERT INTO t (id, name) VALUES (2, ?)', ['second'], () => order.push('second'));
    });
    // The query is queued while the first callback runs, when the second insert is already
    // waiting. It therefore runs last and sees both rows.
    expect(order).toEqual(['first', 'second', 'saw 2']);
  });

  it('a throwing success callback rolls the transaction back', async () => {
    const error = await tx(db, (t) =>
      t.executeSql('INSERT INTO t (id) VALUES (1)', [], () => {
        // The insert itself succeeded; the exception alone must undo it and reach the
        // transaction's error callback.
        throw new Error('boom');
      }),
    );
    expect(error).not.toBeNull();
    expect(await select(db, 'SELECT * FROM t')).toEqual([]);
  });

  it('runs transactions one after another, in the order they were asked for', async () => {
    const seen: number[] = [];
    // All three are asked for without waiting in between, so the order seen comes from the queue
    // of the database and not from the test.
    const done = [1, 2, 3].map((n) =>
      tx(db, (t) => t.executeSql('INSERT INTO t (id) VALUES (?)', [n], () => seen.push(n))),
    );
    await Promise.all(done);
    expect(seen).toEqual([1, 2, 3]);
  });

  it('reports a database that cannot be opened through the first transaction', async () => {
    // Opening does not throw. The caller gets a database object, and the reason comes out only
    // when a transaction is tried.
    const failing = memoryOpener({ failOpen: 'held by another tab' })('other.db', '1', 'Other', 1);
    const error = await tx(failing, (t) => t.executeSql('SELECT 1'));
    expect(error?.message).toContain('held by another tab');
  });

  it('reopening by name sees the same data', async () => {
    await tx(db, (t) => t.executeSql('INSERT INTO t (id) VALUES (5)'));
    // A different opener is used, so the data must hang on the name and not on the opener or the
    // database object.
    const again = memoryOpener()('test.db', '1', 'Test', 1024);
    expect(await select(again, 'SELECT id FROM t')).toEqual([{ id: 5 }]);
  });
});

describe("the engine's own output", () => {
  it('a failed statement writes nothing to the console, only to the diagnostics', async () => {
    const lines: string[] = [];
    setDiagnosticSink((line) => lines.push(line));
    try {
      const error = await tx(db, (t) => {
        t.executeSql('INSERT INTO t (id) VALUES (1)');
        t.executeSql('INSERT INTO t (id) VALUES (1)');
      });
      expect(error?.code).toBe(6);
    } finally {
      // In a finally block, because a failed expectation would otherwise leave the sink set for
      // the tests after this one.
      setDiagnosticSink(null);
    }
    for (const spy of consoleOutput) expect(spy).not.toHaveBeenCalled();
    // The silence on the console must not mean that the failure is lost: it has to appear among
    // the diagnostics with the engine's prefix.
    expect(lines.some((l) => l.startsWith('SQL > engine > ') && l.includes('SQLITE_CONSTRAINT'))).toBe(true);
  });
});

describe('binding through the C functions', () => {
  // The values mark the edges of binding. 2 ** 40 + 3 does not fit in 32 bits, and 2n ** 53n + 1n
  // is beyond what a number holds exactly, so it returns as a bigint. An empty text must not turn
  // into null, and a text with a NUL must not end there.
  it.each([
    ['a small integer', 42, 'integer', 42],
    ['a negative integer', -7, 'integer', -7],
    ['an integer beyond 32 bits', 2 ** 40 + 3, 'integer', 2 ** 40 + 3],
    ['a bigint', 2n ** 53n + 1n, 'integer', 2n ** 53n + 1n],
    ['a fraction', 4.5, 'real', 4.5],
    ['true', true, 'integer', 1],
    ['null', null, 'null', null],
    ['undefined', undefined, 'null', null],
    ['an empty text', '', 'text', ''],
    ['a text of several scripts', 'Cancún · 東京 · 🏖️ "q" \'s\'', 'text', 'Cancún · 東京 · 🏖️ "q" \'s\''],
    ['a text with a NUL', 'a\u0000b', 'text', 'a\u0000b'],
  ])('stores %s with the type and value the library would', async (_label, value, type, back) => {
    // The column has no declared type, so SQLite converts nothing and typeof shows the type that
    // was really bound.
    await tx(db, (t) => t.executeSql('CREATE TABLE v (x)'));
    await tx(db, (t) => t.executeSql('INSERT INTO v (x) VALUES (?)', [value]));
    const rows = await select(db, 'SELECT typeof(x) AS type, x FROM v');
    expect(rows).toEqual([{ type, x: back }]);
  });

  it('rebinds every placeholder per row: texts of one row never leak into the next, long texts included', async () => {
    // Each é takes two bytes in UTF-8, so the text is 200,000 bytes long, while length() in the
    // query counts 100,000 characters.
    const long = 'é'.repeat(100_000);
    await tx(db, (t) => {
      t.executeSql('CREATE TABLE r (a, b, c)');
      t.executeSql('INSERT INTO r (a, b, c) VALUES (?, ?, ?)', ['first', long, 'third']);
      // Every position changes its kind of value after the first row: text to null, long text to
      // short, text to number. Anything left over from that row would show.
      t.executeSql('INSERT INTO r (a, b, c) VALUES (?, ?, ?)', [null, 'x', 3]);
      // Fewer values than placeholders: the rest are null.
      t.executeSql('INSERT INTO r (a, b, c) VALUES (?, ?, ?)', ['only a']);
    });
    const rows = await select(db, 'SELECT a, length(b) AS b, c FROM r ORDER BY rowid');
    expect(rows).toEqual([
      { a: 'first', b: 100_000, c: 'third' },
      { a: null, b: 1, c: 3 },
      { a: 'only a', b: null, c: null },
    ]);
  });

  it('refuses more values than placeholders and rolls the transaction back', async () => {
    const error = await tx(db, (t) => {
      t.executeSql('INSERT INTO t (id) VALUES (1)');
      // Two values for one placeholder are an error and not silently cut, and the valid insert
      // before it is undone too.
      t.executeSql('INSERT INTO t (id) VALUES (?)', [2, 'extra']);
    });
    expect(error).not.toBeNull();
    expect(await select(db, 'SELECT * FROM t')).toEqual([]);
  });

  it('reads back every kind of value as the library would', async () => {
    // The integer 9007199254740993 is 2 ** 53 + 1 and must arrive as a bigint, while 7 stays a
    // number. The blob x'00ff' becomes the bytes 0 and 255.
    expect(await select(db, "SELECT 7 AS i, 9007199254740993 AS big, 2.5 AS r, 'Cancún 🏖️' AS t, '' AS e, NULL AS n, x'00ff' AS b")).toEqual([
      { i: 7, big: 9007199254740993n, r: 2.5, t: 'Cancún 🏖️', e: '', n: null, b: new Uint8Array([0, 255]) },
    ]);
  });

  it('binds the values of a select condition', async () => {
    await tx(db, (t) => {
      for (let i = 1; i <= 5; i++) t.executeSql('INSERT INTO t (id, name) VALUES (?, ?)', [i, `n${i}`]);
    });
    // id > 2 leaves 3, 4 and 5, and the second condition takes out 4. Swapped values would give
    // another result.
    expect(await select(db, 'SELECT id FROM t WHERE id > ? AND name <> ? ORDER BY id', [2, 'n4'])).toEqual([{ id: 3 }, { id: 5 }]);
  });
});

describe('the database file', () => {
  it('is made with 64 KiB pages, and a batch leaves it whole', async () => {
    expect(await select(db, 'PRAGMA page_size')).toEqual([{ page_size: 65536 }]);
    await tx(db, (t) => {
      // Lengths run from 0 to 699 and start over, 998,500 characters in all, so the rows fill more
      // than fifteen pages of 65,536 bytes.
      for (let i = 0; i < 3000; i++) t.executeSql('INSERT INTO t (id, name) VALUES (?, ?)', [i, 'x'.repeat(i % 700)]);
    });
    expect(await select(db, 'PRAGMA quick_check')).toEqual([{ quick_check: 'ok' }]);
  });
});

describe('a large round goes out in chunks without waiting for answers', () => {
  // Enough statements to be split, which the first test confirms by expecting more than one
  // request.
  const N = 5000;
  // Filters the log anew on each call, so it gives the number sent up to that moment.
  const runs = () => requests.filter((r): r is Extract<EngineRequest, { op: 'run' }> => r.op === 'run');

  it('sends every chunk before the first answer, commits after the last one, and stores everything once', async () => {
    let sentWhenFirstAnswered = 0;
    const error = await tx(db, (t) => {
      // Only the first statement has a callback. It notes how many chunks were out when its answer
      // came, and that must equal the final number.
      t.executeSql('INSERT INTO t (id, name) VALUES (?, ?)', [0, 'first'], () => (sentWhenFirstAnswered = runs().length));
      for (let i = 1; i < N; i++) t.executeSql('INSERT INTO t (id, name) VALUES (?, ?)', [i, `n${i}`]);
    });
    expect(error).toBeNull();
    const sent = runs();
    expect(sent.length).toBeGreaterThan(1);
    expect(sentWhenFirstAnswered).toBe(sent.length);
    // Only the first chunk begins the transaction, the later ones continue it, and none commits.
    // Three chunks would give [true, false, false] and then twice [false, true, false].
    expect(sent.map((r) => [r.begin, r.continues === true, r.commitWhenDone])).toEqual(sent.map((_, k) => [k === 0, k > 0, false]));
    expect(requests.at(-1)?.op).toBe('commit');
    // The chunks add up to exactly N, so no statement was lost or sent twice at a border.
    expect(sent.reduce((n, r) => n + statementCount(r), 0)).toBe(N);
    expect(await select(db, 'SELECT COUNT(*) AS n, MIN(id) AS lo, MAX(id) AS hi FROM t')).toEqual([{ n: N, lo: 0, hi: N - 1 }]);
  });

  // The position decides the chunk: 10 lies in the first one, with later chunks already on their
  // way, and N - 2 = 4998 lies in the last one, after the earlier chunks have run.
  it.each([
    ['an unhandled failure in the first chunk', 10, undefined],
    ['a handled failure that stops, in the first chunk', 10, true],
    ['an unhandled failure in the last chunk', N - 2, undefined],
  ])('%s rolls back every chunk; later chunks do not run outside the transaction', async (_label, at, stop) => {
    const error = await tx(db, (t) => {
      for (let i = 0; i < N; i++) {
        // A repeated key fails at `at`.
        const id = i === at ? 0 : i;
        t.executeSql('INSERT INTO t (id) VALUES (?)', [id], undefined, stop === undefined ? undefined : () => stop);
      }
    });
    expect(error?.code).toBe(6);
    // A chunk that still ran after the rollback would store its rows outside the transaction, and
    // they would be counted here.
    expect(await select(db, 'SELECT COUNT(*) AS n FROM t')).toEqual([{ n: 0 }]);
    // The next transaction starts cleanly.
    expect(await tx(db, (t) => t.executeSql('INSERT INTO t (id) VALUES (1)'))).toBeNull();
    expect(await select(db, 'SELECT id FROM t')).toEqual([{ id: 1 }]);
  });

  it('a handled failure that goes on runs every later statement exactly once, in order', async () => {
    const seen: number[] = [];
    const error = await tx(db, (t) => {
      // The very first statement fails and its callback lets the transaction go on, although the
      // chunks behind it may already have been sent.
      t.executeSql('INSERT INTO nowhere (id) VALUES (1)', [], undefined, () => false);
      for (let i = 1; i < N; i++) t.executeSql('INSERT INTO t (id) VALUES (?)', [i]);
      t.executeSql('SELECT COUNT(*) AS n FROM t', [], (_t, rs) => seen.push(rs.rows.item(0).n as number));
    });
    expect(error).toBeNull();
    // The query was queued last, so it must see all 4999 rows. An insert run twice would repeat
    // its key and end in an error.
    expect(seen).toEqual([N - 1]);
    expect(await select(db, 'SELECT COUNT(*) AS n FROM t')).toEqual([{ n: N - 1 }]);
  });
});
