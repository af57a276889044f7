/*
 * Exercises `writeBatches` on a real SQLite file through two connections: `db` does the batched
 * writes, while `other` shows what has been committed and can hold the write lock. Requests queued
 * together either settle on their own terms after a shared commit, or all fail with one error and
 * leave no rows. Each test gets a new database in its own temporary directory, so row values and
 * locks do not carry over.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { DB } from './db';
import { Refusal } from './http';
import { writeBatches } from './writeBatch';

let dir: string;
let db: DB;
// Another connection to the file: it sees only what was committed.
let other: DB;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-batch-'));
  const file = path.join(dir, 'batch.db');
  // No waiting for a lock held elsewhere: the test holds one on purpose.
  db = new Database(file, { timeout: 0 });
  // Under WAL, `other` can read the last committed state while `db` has its write transaction
  // open.
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(`
    CREATE TABLE rows (id INTEGER PRIMARY KEY, v INTEGER NOT NULL CHECK (v > 0));
    CREATE TABLE parents (id INTEGER PRIMARY KEY);
    CREATE TABLE children (parent INTEGER REFERENCES parents(id));
  `);
  other = new Database(file, { timeout: 0 });
});

afterEach(() => {
  other.close();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const insert = (v: number) => db.prepare('INSERT INTO rows (v) VALUES (?)').run(v);
const values = (connection: DB) =>
  connection.prepare('SELECT v FROM rows ORDER BY id').pluck().all() as number[];

test('the requests of a turn share one transaction, each in its own savepoint, in order', async () => {
  const inBatch = writeBatches(db);
  // The four calls queue synchronously, before the `setImmediate` flush can run, so they land in
  // one batch.
  const outcomes = await Promise.allSettled([
    inBatch(() => {
      insert(1);
      return 'first';
    }),
    inBatch(() => {
      insert(2);
      throw new Refusal('refused');
    }),
    inBatch(() => {
      // 5 is inserted, then -3 breaks the CHECK; rolling back to the savepoint removes the 5 too,
      // so only 1 and 4 remain.
      insert(5);
      insert(-3);
    }),
    inBatch(() => {
      insert(4);
      return { mine: values(db), committed: values(other) };
    }),
  ]);
  expect(outcomes).toEqual([
    { status: 'fulfilled', value: 'first' },
    { status: 'rejected', reason: new Refusal('refused') },
    { status: 'rejected', reason: expect.objectContaining({ code: 'SQLITE_CONSTRAINT_CHECK' }) },
    // The last sees the first's row and none of the refused ones', none of it committed yet.
    { status: 'fulfilled', value: { mine: [1, 4], committed: [] } },
  ]);
  expect(values(other)).toEqual([1, 4]);
  expect(db.inTransaction).toBe(false);
});

describe('a batch that does not commit fails every request in it and writes nothing', () => {
  test.each<[string, { poison: () => unknown; before?: () => void; error: RegExp }]>([
    [
      'the commit fails',
      {
        // Checked only at the commit, after every savepoint was released.
        poison: () => {
          db.pragma('defer_foreign_keys = ON');
          db.prepare('INSERT INTO children (parent) VALUES (99)').run();
          return 'looked fine';
        },
        error: /FOREIGN KEY constraint failed/,
      },
    ],
    [
      'another connection holds the write lock',
      {
        // With a zero timeout the batch's BEGIN IMMEDIATE fails at once, so no queued work runs.
        before: () => other.exec('BEGIN IMMEDIATE'),
        poison: () => 'never ran',
        error: /database is locked/,
      },
    ],
    [
      'a fault ends the transaction midway',
      {
        // As SQLite does on some faults (a full disk): the whole transaction is gone.
        poison: () => {
          // This leaves `inTransaction` false, so `runBatch` rethrows rather than rolling back to
          // a savepoint that is gone; the later requests never run.
          db.exec('ROLLBACK');
          throw new Error('disk I/O error');
        },
        error: /disk I\/O error/,
      },
    ],
  ])('%s', async (_case, { poison, before, error }) => {
    const inBatch = writeBatches(db);
    before?.();
    const outcomes = await Promise.allSettled([
      inBatch(() => insert(1)),
      inBatch(poison),
      inBatch(() => insert(2)),
      inBatch(() => {
        throw new Refusal('refused');
      }),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'rejected',
      'rejected',
      'rejected',
      'rejected',
    ]);
    // Even the refused request reports the batch's error, not its own Refusal.
    for (const outcome of outcomes) {
      expect((outcome as PromiseRejectedResult).reason).toEqual(
        expect.objectContaining({ message: expect.stringMatching(error) }),
      );
    }
    // In the lock case `other` still holds the write lock, which would make the next batch fail as
    // well.
    if (other.inTransaction) other.exec('ROLLBACK');
    expect(db.inTransaction).toBe(false);
    expect(values(other)).toEqual([]);
    // The next turn's batch is a fresh transaction.
    await expect(inBatch(() => insert(7).changes)).resolves.toBe(1);
    expect(values(other)).toEqual([7]);
  });
});
