import Database from 'better-sqlite3';

export type DB = Database.Database;
export type Statement = Database.Statement<unknown[], unknown>;

const statements = new WeakMap<DB, Map<string, Statement>>();

/**
 * The database's prepared statement for `sql`, made on its first use: compiling one costs more
 * than most of the reads it serves.
 */
export function statement(db: DB, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  }
  return prepared;
}

/**
 * Runs `work` in a transaction that takes the write lock at its start. A deferred one reads
 * first and fails at once with "database is locked" when another process wrote meanwhile;
 * this one waits its turn instead.
 */
export function writeTransaction<T>(db: DB, work: () => T): T {
  return db.transaction(work).immediate();
}
