import type { DB, Statement } from './db/connection';

// Values that every request reads and the operator rarely changes (the game rates, the reply
// delay) are kept between requests. The operator's command line writes the same file from
// another process, so a kept value is read again as soon as SQLite counts a commit by another
// connection (PRAGMA data_version, one cheap step). Writes through this connection, which that
// count leaves out, report themselves with changedHere.

interface Versions {
  dataVersion: Statement;
  here: number;
}

const versions = new WeakMap<DB, Versions>();

function versionsOf(db: DB): Versions {
  let found = versions.get(db);
  if (!found) {
    found = { dataVersion: db.prepare('PRAGMA data_version').pluck(), here: 0 };
    versions.set(db, found);
  }
  return found;
}

/** Tells the kept values of `db` that this connection changed what they were read from. */
export function changedHere(db: DB): void {
  versionsOf(db).here++;
}

/** `read(db)`, done again only when the database has changed since the last time. */
export function cachedRead<T>(db: DB, read: (db: DB) => T): () => T {
  let kept: { value: T; version: unknown; here: number } | undefined;
  return () => {
    // Inside a transaction the rows may still be rolled back: read them, keep nothing.
    if (db.inTransaction) return read(db);
    const current = versionsOf(db);
    // The version before the rows: a commit in between costs a second read, never a stale value.
    const version = current.dataVersion.get();
    if (!kept || kept.version !== version || kept.here !== current.here) {
      kept = { version, here: current.here, value: read(db) };
    }
    return kept.value;
  };
}
