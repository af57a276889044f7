import { type DB, writeTransaction } from './connection';
import { listedAt } from './ledger';
import { LEDGER_KEYS, TRANSACTION_KEYS, WHOLE_PAISE } from './schema';

const hasColumn = (db: DB, table: string, name: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).some(
    (column) => column.name === name,
  );

export function migrate(db: DB): void {
  const columns = db.prepare('PRAGMA table_info(results)').all() as Array<{ name: string }>;
  // How many times the day's result was declared; settlements are booked per revision.
  if (!columns.some((column) => column.name === 'revision')) {
    db.exec('ALTER TABLE results ADD COLUMN revision INTEGER NOT NULL DEFAULT 1');
  }
  db.exec(WHOLE_PAISE);
  // Made and filled once, inside the write lock: another process may be opening the file too.
  writeTransaction(db, () => {
    if (!hasColumn(db, 'deposits', 'decided_by')) {
      db.exec('ALTER TABLE deposits ADD COLUMN decided_by TEXT');
    }
    if (!hasColumn(db, 'ledger', 'listed_at')) {
      db.exec('ALTER TABLE ledger ADD COLUMN listed_at TEXT');
      // Lines booked before the column: the same instant in the local form.
      const lines = db.prepare('SELECT id, created_at FROM ledger').all() as Array<{
        id: number;
        created_at: string;
      }>;
      const list = db.prepare('UPDATE ledger SET listed_at = ? WHERE id = ?');
      for (const line of lines) list.run(listedAt(line.created_at), line.id);
    }
    const made = (name: string) =>
      db.prepare('SELECT 1 FROM sqlite_master WHERE name = ?').get(name) !== undefined;
    if (!made('transaction_keys')) db.exec(TRANSACTION_KEYS);
    if (!made('ledger_keys_insert')) db.exec(LEDGER_KEYS);
  });
}
