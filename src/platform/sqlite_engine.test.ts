/*
 * Exercises the SQLite executor on in-memory databases: staged table refills, query results and
 * bulk inserts. Requests sent through `run` join the write queue and may be staged, while `steps`
 * goes straight to the connection, so the tests use the first for ordering and the second for
 * setup and inspection. Many cases send the same data down two internal routes, such as packed and
 * plain rows, and expect equal results.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { type PackedRows, RowPacker, SqlCore, type SqlValue, type Step, sqlEngine } from './sqlite_engine';

/** The rows packed, or undefined when one of them cannot be. */
function packed(rows: SqlValue[][]): PackedRows | undefined {
  const p = new RowPacker();
  // `every` stops at the first refused row, and the partly filled packer is dropped with it.
  return rows.every((r) => p.add(r)) ? p.done() : undefined;
}

it('under Node the default engine is the real one, in memory', async () => {
  const engine = sqlEngine();
  // 0 is the `user_version` of a new database, which `open` returns.
  expect(await engine.open('probe.db')).toBe(0);
  const [r] = await engine.steps(
    'probe.db',
    [{ kind: 'query', sql: 'SELECT sqlite_version() AS v', bind: [] }],
    false,
  );
  expect(r.rows).toEqual([{ v: '3.55.0' }]);
  await engine.deleteFile('probe.db');
  // Even an empty step list is refused, because the connection is looked up before any step runs.
  await expect(engine.steps('probe.db', [], false)).rejects.toThrow(/not open/);
});

describe('a large table refill', () => {
  // The shadow table is built from this stored text, so its NOT NULL and composite key must carry
  // over; the tests below rely on both.
  const DDL =
    'CREATE TABLE cats (op INTEGER NOT NULL, id TEXT NOT NULL, price NUMERIC, PRIMARY KEY (op, id))';
  const rows = (n: number, price: number) => Array.from({ length: n }, (_, i) => [1, `c${i}`, price]);

  async function core() {
    const sqlite3 = await sqlite3InitModule();
    // Staged from 10 rows, so a small table shows it.
    const c = new SqlCore(
      sqlite3,
      () => new sqlite3.oo1.DB(':memory:', 'c'),
      () => {},
      10,
    );
    c.open('f.db');
    c.steps(
      'f.db',
      [
        { kind: 'run', sql: DDL, bind: [] },
        { kind: 'run', sql: 'CREATE TABLE marks (v)', bind: [] },
      ],
      false,
    );
    c.steps(
      'f.db',
      [{ kind: 'bulk', table: 'cats', columns: ['op', 'id', 'price'], rows: rows(3, 1), replace: true }],
      true,
    );
    return c;
  }
  // Goes through `run` so that the queue rule applies. The highest price tells which rows were
  // seen: 1 for the old ones, 2 for the refill.
  const read = (c: SqlCore) =>
    c.run(
      {
        op: 'steps',
        file: 'f.db',
        transaction: false,
        steps: [{ kind: 'query', sql: 'SELECT count(*) AS n, max(price) AS p FROM cats', bind: [] }],
      },
      async () => {},
    );
  // Staging needs exactly this pair: an unbound `DELETE FROM cats` directly followed by a bulk
  // step of at least 10 rows. There are 21 here, and the last has a null id, so it alone is
  // refused, at index 20.
  const refill = (extra: Step[]): Step[] => [
    { kind: 'run', sql: 'DELETE FROM cats', bind: [] },
    {
      kind: 'bulk',
      table: 'cats',
      columns: ['op', 'id', 'price'],
      rows: [...rows(20, 2), [1, null, 2]],
      replace: true,
    },
    ...extra,
  ];

  it('lets reads through while it fills, and they see the old rows until the one commit', async () => {
    const c = await core();
    const seen: unknown[] = [];
    let pauses = 0;
    let later: Promise<unknown> | undefined;
    const marks = () =>
      c.run(
        {
          op: 'steps',
          file: 'f.db',
          transaction: false,
          steps: [{ kind: 'query', sql: 'SELECT v FROM marks', bind: [] }],
        },
        async () => {},
      );
    const out = await c.run(
      {
        op: 'steps',
        file: 'f.db',
        transaction: true,
        steps: refill([{ kind: 'run', sql: 'INSERT INTO marks VALUES (1)', bind: [] }]),
      },
      async () => {
        // The 21 rows fit in one chunk, so there are two pauses: one before the fill and one
        // before the swap.
        pauses++;
        if (pauses === 1) {
          // Awaiting inside the pause works only because this read is answered ahead of the queue.
          // Queued behind the refill, which is itself waiting for this pause, it would never
          // finish.
          const [r] = (await read(c)) as { rows: unknown[] }[];
          seen.push(r.rows[0]);
        } else if (!later) {
          // A write asked meanwhile waits for the refill, and a read asked after it sees it.
          void c.run(
            {
              op: 'steps',
              file: 'f.db',
              transaction: false,
              steps: [{ kind: 'run', sql: 'INSERT INTO marks VALUES (5)', bind: [] }],
            },
            async () => {},
          );
          // The refill and the write make two requests waiting against one filling, so this read
          // no longer goes ahead and queues behind the write.
          later = marks();
        }
      },
    );
    // The 1 comes from the refill's own last step, the 5 from the write that waited for its
    // commit.
    expect(await later).toMatchObject([{ rows: [{ v: 1 }, { v: 5 }] }]);
    expect(pauses).toBeGreaterThan(0);
    expect(new Set(seen.map((s) => JSON.stringify(s)))).toEqual(new Set([JSON.stringify({ n: 3, p: 1 })]));
    const [, fill] = out as { changes: number; failed?: { index: number }[] }[];
    expect(fill.changes).toBe(20);
    expect(fill.failed?.map((f) => f.index)).toEqual([20]);
    const [after] = (await read(c)) as { rows: unknown[] }[];
    expect(after.rows).toEqual([{ n: 20, p: 2 }]);
    // Same table as before: its key still replaces.
    c.steps(
      'f.db',
      [{ kind: 'run', sql: "INSERT OR REPLACE INTO cats VALUES (1, 'c0', 9)", bind: [] }],
      false,
    );
    // The count stays at 20 because (1, 'c0') still clashes with the stored row; a table without
    // the key would hold 21.
    expect((await read(c)) as { rows: unknown[] }[]).toMatchObject([{ rows: [{ n: 20, p: 9 }] }]);
    const [tables] = c.steps(
      'f.db',
      [{ kind: 'query', sql: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name", bind: [] }],
      false,
    );
    // The shadow was renamed to `cats`, so no `cats__next` is left.
    expect(tables.rows).toEqual([{ name: 'cats' }, { name: 'marks' }]);
  });

  it.each([
    ['as arrays', (r: SqlValue[][]) => r],
    ['packed', (r: SqlValue[][]) => packed(r) as PackedRows],
  ])('filled in many parts (%s): every row stored, a refused one named by its place', async (_, form) => {
    const c = await core();
    const rows: SqlValue[][] = Array.from({ length: 1300 }, (_, i) => [2, `n${i}`, i]);
    // The fill goes in chunks of 500, so this row is in the second one; it must be reported as 777
    // in the whole list, not as 277 within its chunk.
    rows[777] = [2, null, 0];
    const [, fill] = (await c.run(
      {
        op: 'steps',
        file: 'f.db',
        transaction: true,
        steps: [
          { kind: 'run', sql: 'DELETE FROM cats', bind: [] },
          { kind: 'bulk', table: 'cats', columns: ['op', 'id', 'price'], rows: form(rows), replace: true },
        ],
      },
      async () => {},
    )) as { changes: number; failed: { index: number }[] }[];
    expect(fill.changes).toBe(1299);
    expect(fill.failed.map((f) => f.index)).toEqual([777]);
    // A count of 1299 also shows that the three earlier rows are gone, since their keys begin with
    // 1 and could not have been replaced by these.
    expect(await read(c)).toMatchObject([{ rows: [{ n: 1299, p: 1299 }] }]);
  });

  it('answers a read asked at any pause, the last one before the swap too, at once from the old rows', async () => {
    const c = await core();
    let done = false;
    const asked: Promise<{ early: boolean; rows: unknown }>[] = [];
    // The reads are collected, not awaited. Each one's SQL runs within the call itself, so even
    // the one asked at the last pause meets the old table before the swap begins.
    await c.run({ op: 'steps', file: 'f.db', transaction: true, steps: refill([]) }, async () => {
      asked.push(read(c).then((r) => ({ early: !done, rows: (r as { rows: unknown[] }[])[0]?.rows[0] })));
    });
    done = true;
    const seen = await Promise.all(asked);
    expect(seen.length).toBeGreaterThan(1);
    expect(seen).toEqual(seen.map(() => ({ early: true, rows: { n: 3, p: 1 } })));
  });

  it('a later step that fails leaves the old table and no shadow; a write sent meanwhile waits and stays', async () => {
    const c = await core();
    let write: Promise<unknown> | undefined;
    const failing = c.run(
      {
        op: 'steps',
        file: 'f.db',
        transaction: true,
        steps: refill([{ kind: 'run', sql: 'INSERT INTO nowhere VALUES (1)', bind: [] }]),
      },
      async () => {
        // Sent once, at the first pause, and not awaited there: it can run only after the refill
        // ends, and the refill is waiting for the pause.
        write ??= c.run(
          {
            op: 'steps',
            file: 'f.db',
            transaction: false,
            steps: [{ kind: 'run', sql: 'INSERT INTO marks VALUES (7)', bind: [] }],
          },
          async () => {},
        );
      },
    );
    // By the time this step fails the old table has been dropped and the shadow renamed, so only
    // the rollback of the whole transaction brings the three old rows back.
    await expect(failing).rejects.toThrow(/nowhere/);
    await write;
    expect((await read(c)) as { rows: unknown[] }[]).toMatchObject([{ rows: [{ n: 3, p: 1 }] }]);
    const [tables, marks] = c.steps(
      'f.db',
      [
        { kind: 'query', sql: "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name", bind: [] },
        { kind: 'query', sql: 'SELECT v FROM marks', bind: [] },
      ],
      false,
    );
    expect(tables.rows).toEqual([{ name: 'cats' }, { name: 'marks' }]);
    // The 7 survives because the write ran after the rollback; inside the open transaction of the
    // same connection it would have been undone too.
    expect(marks.rows).toEqual([{ v: 7 }]);
  });
});

describe('query rows', () => {
  const core = async () => {
    const s = await sqlite3InitModule();
    const c = new SqlCore(
      s,
      () => new s.oo1.DB(':memory:', 'c'),
      () => {},
    );
    c.open('q.db');
    // The values strain a trip through JSON: a quote, a backslash and a control character need
    // escaping, and 0.30000000000000004 needs all its 17 digits. The keys are inserted out of
    // order so that sorting shows.
    c.steps(
      'q.db',
      [
        { kind: 'run', sql: 'CREATE TABLE t (k INTEGER, v)', bind: [] },
        {
          kind: 'run',
          sql: "INSERT INTO t VALUES (3, 'c\"\\n\u0001'), (1, 0.30000000000000004), (2, NULL), (4, 1e300), (5, -7)",
          bind: [],
        },
      ],
      true,
    );
    return c;
  };
  const read = (c: SqlCore, sql: string, bind: SqlValue[] = []) =>
    c.steps('q.db', [{ kind: 'query', sql, bind }], false)[0].rows;

  it('come whole and in order, each value as stored', async () => {
    const c = await core();
    expect(read(c, 'SELECT * FROM t WHERE k > ? ORDER BY k DESC', [0])).toEqual([
      { k: 5, v: -7 },
      { k: 4, v: 1e300 },
      { k: 3, v: 'c"\\n\u0001' },
      { k: 2, v: null },
      { k: 1, v: 0.30000000000000004 },
    ]);
  });

  it.each([
    ['a blob', "SELECT k, x'00ff' AS v FROM t WHERE k = 1", [{ k: 1, v: new Uint8Array([0, 255]) }]],
    // a byte that reads as JSON null, were blobs handed to the JSON functions
    ['a blob that reads as JSON', "SELECT x'00' AS v", [{ v: new Uint8Array([0]) }]],
    [
      'a text holding a long number',
      "SELECT '[1,12345678901234567,2]' AS v",
      [{ v: '[1,12345678901234567,2]' }],
    ],
    ['no rows', 'SELECT * FROM t WHERE k > 9', []],
    ['an integer beyond 2^53', 'SELECT 9007199254740993 AS v', [{ v: 9007199254740993n }]],
    ['the smallest integer', 'SELECT -9223372036854775808 AS v', [{ v: -9223372036854775808n }]],
    ['names repeated (the later wins)', 'SELECT 1 AS a, 2 AS A', [{ a: 1, A: 2 }]],
    ['an expression column', 'SELECT count(*) FROM t', [{ 'count(*)': 5 }]],
    ['a pragma', 'PRAGMA user_version', [{ user_version: 0 }]],
    ['a trailing semicolon', 'SELECT k FROM t WHERE k = 2;', [{ k: 2 }]],
  ])('keep %s', async (_, sql, rows) => {
    expect(read(await core(), sql)).toEqual(rows);
  });

  it('keep the order of a long read', async () => {
    const c = await core();
    c.steps(
      'q.db',
      [
        {
          kind: 'run',
          sql: 'CREATE TABLE n (x INTEGER); WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < 1000) INSERT INTO n SELECT i * 7919 % 1000 FROM c',
          bind: [],
        },
      ],
      false,
    );
    const xs = read(c, 'SELECT x FROM n ORDER BY x DESC')?.map((r) => r.x as number);
    expect(xs).toHaveLength(1000);
    // 7919 shares no factor with 1000, so the inserted values are 0 to 999 once each in scattered
    // order (919, 838, …), and only one descending order is right.
    expect(xs).toEqual([...(xs ?? [])].sort((a, b) => b - a));
  });

  it('follow the schema when a table changes between two equal queries', async () => {
    const c = await core();
    expect(read(c, 'SELECT * FROM t WHERE k = 5')).toEqual([{ k: 5, v: -7 }]);
    c.steps('q.db', [{ kind: 'run', sql: "ALTER TABLE t ADD COLUMN w TEXT DEFAULT 'x'", bind: [] }], false);
    // The wrapping select names its columns one by one, so the same SQL text must be prepared
    // again to pick up `w`.
    expect(read(c, 'SELECT * FROM t WHERE k = 5')).toEqual([{ k: 5, v: -7, w: 'x' }]);
  });
});

describe('bulk rows', () => {
  const core = async () => {
    const s = await sqlite3InitModule();
    const c = new SqlCore(
      s,
      () => new s.oo1.DB(':memory:', 'c'),
      () => {},
    );
    c.open('b.db');
    c.steps(
      'b.db',
      [{ kind: 'run', sql: 'CREATE TABLE t (k INTEGER NOT NULL, v, s TEXT)', bind: [] }],
      false,
    );
    return c;
  };
  // 140,000 bytes in UTF-8, more than the packer's first 65,536 and the binder's first 4,096, so
  // both buffers have to grow.
  const long = 'ن'.repeat(70_000);

  // Each case gives the value, then the `typeof` and value expected from the untyped column `v`,
  // then what the TEXT column `s` makes of it. A whole number bound as a float would show here as
  // 'real' and '-7.0'.
  it.each<[string, SqlValue, string, SqlValue, SqlValue]>([
    ['Arabic text with a character beyond the first plane', 'عرض 😀', 'text', 'عرض 😀', 'عرض 😀'],
    ['text holding a NUL', 'a\u0000b', 'text', 'a\u0000b', 'a\u0000b'],
    ['text longer than any buffer so far', long, 'text', long, long],
    ['the empty text', '', 'text', '', ''],
    ['a small whole number', -7, 'integer', -7, '-7'],
    ['a whole number beyond 32 bits', 2 ** 40, 'integer', 2 ** 40, '1099511627776'],
    ['an integer beyond 2^53', 9007199254740993n, 'integer', 9007199254740993n, '9007199254740993'],
    ['a fraction', 0.1, 'real', 0.1, '0.1'],
    ['null', null, 'null', null, null],
    ['a blob', new Uint8Array([0, 255]), 'blob', new Uint8Array([0, 255]), new Uint8Array([0, 255])],
  ])('keep %s as stored by a plain insert', async (_, value, type, stored, asText) => {
    // The second row reuses the statement and the text buffer, so it would expose a first row that
    // still depended on them.
    const rows: SqlValue[][] = [
      [1, value, value],
      [2, 'x', 'y'],
    ];
    // Packed rows take texts, numbers and nulls only: those must be stored alike both ways.
    const pack = packed(rows);
    expect(pack === undefined).toBe(typeof value === 'bigint' || value instanceof Uint8Array);
    for (const form of pack ? [rows, pack] : [rows]) {
      const c = await core();
      const [fill] = c.steps(
        'b.db',
        [{ kind: 'bulk', table: 't', columns: ['k', 'v', 's'], rows: form, replace: false }],
        true,
      );
      expect(fill).toMatchObject({ changes: 2, failed: [] });
      const [r] = c.steps(
        'b.db',
        [{ kind: 'query', sql: 'SELECT typeof(v) AS type, v, s FROM t WHERE k = ?', bind: [1] }],
        false,
      );
      expect(r.rows).toEqual([{ type, v: stored, s: asText }]);
    }
  });

  it('refuses only the rows at fault, by their index, and stores every other', async () => {
    const c = await core();
    const rows: SqlValue[][] = Array.from({ length: 50 }, (_, i) => [i, `v${i}`, null]);
    rows[7] = [null, 'no key', null];
    // The blob sends this row through the object API while row 7 takes the raw binder, so both
    // refusal routes are covered; the rows after each show that the shared statement was reset.
    rows[30] = [null, new Uint8Array([1]), null];
    const [fill] = c.steps(
      'b.db',
      [{ kind: 'bulk', table: 't', columns: ['k', 'v', 's'], rows, replace: false }],
      true,
    );
    expect(fill.changes).toBe(48);
    expect(fill.failed?.map((f) => f.index)).toEqual([7, 30]);
    expect(fill.failed?.[0]?.error).toMatch(/NOT NULL/);
    const [r] = c.steps(
      'b.db',
      [{ kind: 'query', sql: "SELECT count(*) AS n, max(v) AS last FROM t WHERE v LIKE 'v%'", bind: [] }],
      false,
    );
    // Texts compare character by character, so 'v9' sorts above 'v49'.
    expect(r.rows).toEqual([{ n: 48, last: 'v9' }]);
  });
});
