/*
 * Keeps text settings by key in one table: a missing key reads as undefined, a write replaces the
 * earlier value and then reports the change through changedHere.
 */
import { changedHere } from '../cachedRead';
import { type DB, statement } from './connection';

export function getSetting(db: DB, key: string): string | undefined {
  const row = statement(db, 'SELECT value FROM settings WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setSetting(db: DB, key: string, value: string): void {
  statement(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
  changedHere(db);
}
