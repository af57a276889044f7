import { type DB, statement } from './db';

// Beginning and committing a write transaction per request was most of what a bet cost, so the
// requests that arrive in one event-loop turn share one. Each runs in its own savepoint, in the
// order it came: a refused one is rolled back to its savepoint alone and the others still
// commit. Nobody is answered before the commit; if it fails, nobody's work stood, so every
// request of the batch gets the failure.

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

interface Queued {
  work: () => unknown;
  settle: (outcome: Outcome) => void;
}

/** Runs the batch's work in one transaction; every request fails alike if it does not commit. */
function runBatch(db: DB, works: Array<() => unknown>): Outcome[] {
  const outcomes: Outcome[] = [];
  try {
    statement(db, 'BEGIN IMMEDIATE').run();
    for (const work of works) {
      statement(db, 'SAVEPOINT request').run();
      let outcome: Outcome;
      try {
        outcome = { ok: true, value: work() };
      } catch (error) {
        // Some faults (a full disk, an I/O error) end the whole transaction: nothing is left.
        if (!db.inTransaction) throw error;
        statement(db, 'ROLLBACK TO request').run();
        outcome = { ok: false, error };
      }
      statement(db, 'RELEASE request').run();
      outcomes.push(outcome);
    }
    statement(db, 'COMMIT').run();
    return outcomes;
  } catch (error) {
    try {
      // A COMMIT that fails (a deferred constraint) leaves the transaction open.
      if (db.inTransaction) statement(db, 'ROLLBACK').run();
    } catch {
      // Nothing more can be undone here; the requests still get their failure, not a crash.
    }
    return works.map(() => ({ ok: false, error }));
  }
}

/**
 * A function that runs synchronous `work` in the write transaction its event-loop turn shares,
 * and settles with its result or its error once that transaction has committed.
 */
export function writeBatches(db: DB) {
  let queue: Queued[] = [];
  const flush = () => {
    const batch = queue;
    queue = [];
    const outcomes = runBatch(
      db,
      batch.map((queued) => queued.work),
    );
    batch.forEach((queued, index) => queued.settle(outcomes[index]!));
  };
  return <T>(work: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      // The first request of a turn schedules the batch; it runs once the turn's I/O is read.
      if (queue.length === 0) setImmediate(flush);
      queue.push({
        work,
        settle: (outcome) => (outcome.ok ? resolve(outcome.value as T) : reject(outcome.error)),
      });
    });
}
