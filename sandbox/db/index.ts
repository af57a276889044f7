import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { DB } from './connection';
import { migrate } from './migrate';
import { SCHEMA } from './schema';

export { type DB, type Statement, statement, writeTransaction } from './connection';
export { post, toPaise, toRupees } from './ledger';
export { CONFIG_DEFAULTS, seed } from './seed';
export { getSetting, setSetting } from './settings';

/** How long a write waits for another process's write (the server, an operator command). */
export const BUSY_TIMEOUT_MS = 15_000;

export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // Rows that INSERT OR REPLACE removes fire their delete triggers too, which keep derived rows.
  db.pragma('recursive_triggers = ON');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}
