import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { changedHere } from './cachedRead';
import { clockText, dateText, dateTimeText, shiftClock } from './time';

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

/** Money is kept in paise so that sums are exact; the API speaks rupees. */
export const toPaise = (rupees: number) => Math.round(rupees * 100);
export const toRupees = (paise: number) => paise / 100;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS config (key TEXT PRIMARY KEY, value TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  balance_paise INTEGER NOT NULL CHECK (balance_paise >= 0),
  status INTEGER NOT NULL DEFAULT 1,
  signup_date TEXT NOT NULL,
  device_id TEXT,
  fcm_token TEXT,
  gpay_number TEXT, phonepe_number TEXT, paytm_number TEXT,
  bank_account_holder TEXT, bank_account_number TEXT, bank_ifsc_code TEXT, bank_name TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  device_id TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1,
  ended_by TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS otps (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS otp_sends (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  client TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_sends_by_phone ON otp_sends (phone, sent_at);
CREATE INDEX IF NOT EXISTS otp_sends_by_client ON otp_sends (client, sent_at);
CREATE TABLE IF NOT EXISTS otp_failures (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, failed_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS otp_failures_by_phone ON otp_failures (phone, failed_at);
CREATE TABLE IF NOT EXISTS outbox (id INTEGER PRIMARY KEY, phone TEXT NOT NULL, text TEXT NOT NULL, code TEXT NOT NULL, sent_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  delta_paise INTEGER NOT NULL,
  kind TEXT NOT NULL,
  ref TEXT NOT NULL,
  created_at TEXT NOT NULL,
  -- created_at as the statement shows it: local "yyyy-MM-dd HH:mm:ss", like the other records.
  listed_at TEXT,
  UNIQUE (kind, ref)
);
CREATE TABLE IF NOT EXISTS markets (
  id INTEGER PRIMARY KEY,
  game_name TEXT NOT NULL UNIQUE,
  is_active INTEGER NOT NULL,
  open_time TEXT NOT NULL,
  close_time TEXT NOT NULL,
  last_bid_max_time TEXT NOT NULL,
  last_bid_max_amount INTEGER NOT NULL,
  display_order INTEGER NOT NULL,
  old_result TEXT,
  new_result TEXT
);
CREATE TABLE IF NOT EXISTS game_rates (
  game_type TEXT PRIMARY KEY,
  game_name TEXT NOT NULL,
  multiplier REAL NOT NULL,
  rate_display TEXT NOT NULL,
  description TEXT NOT NULL,
  min_bet INTEGER NOT NULL,
  max_bet INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS results (
  id INTEGER PRIMARY KEY,
  game_name TEXT NOT NULL,
  result_date TEXT NOT NULL,
  jodi TEXT NOT NULL,
  andar TEXT NOT NULL,
  bahar TEXT NOT NULL,
  declared_at TEXT NOT NULL,
  revision INTEGER NOT NULL DEFAULT 1,
  UNIQUE (game_name, result_date)
);
CREATE TABLE IF NOT EXISTS banners (id INTEGER PRIMARY KEY, file TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS bids (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  game_name TEXT NOT NULL,
  bid_category TEXT NOT NULL,
  bid_number TEXT NOT NULL,
  amount INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  winning_amount REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS deposits (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_paise INTEGER NOT NULL,
  method TEXT NOT NULL,
  utr TEXT UNIQUE,
  order_id TEXT UNIQUE,
  status TEXT NOT NULL DEFAULT 'Pending',
  created_at TEXT NOT NULL,
  decided_at TEXT,
  -- 'gateway' when the gateway reported the outcome; otherwise the operator decided.
  decided_by TEXT
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_paise INTEGER NOT NULL,
  type TEXT NOT NULL,
  details TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'Pending',
  created_at TEXT NOT NULL,
  decided_at TEXT
);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
-- The histories read one player's rows in the order they are shown: the rowid ends every index,
-- so (user_id, created_at) is also ordered by id among equal times.
CREATE INDEX IF NOT EXISTS bids_by_user ON bids (user_id);
CREATE INDEX IF NOT EXISTS bids_by_user_status ON bids (user_id, status);
CREATE INDEX IF NOT EXISTS deposits_by_user ON deposits (user_id, created_at);
CREATE INDEX IF NOT EXISTS withdrawals_by_user ON withdrawals (user_id, created_at);
CREATE INDEX IF NOT EXISTS notifications_by_user ON notifications (user_id, created_at);
`;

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

// Files made before these rules get them too: triggers and columns are added in place.
const WHOLE_PAISE = `
CREATE TRIGGER IF NOT EXISTS ledger_whole_paise BEFORE INSERT ON ledger
  WHEN typeof(NEW.delta_paise) != 'integer'
  BEGIN SELECT RAISE(ABORT, 'money moves in whole paise'); END;
CREATE TRIGGER IF NOT EXISTS users_whole_paise_insert BEFORE INSERT ON users
  WHEN typeof(NEW.balance_paise) != 'integer'
  BEGIN SELECT RAISE(ABORT, 'a balance is whole paise'); END;
CREATE TRIGGER IF NOT EXISTS users_whole_paise_update BEFORE UPDATE OF balance_paise ON users
  WHEN typeof(NEW.balance_paise) != 'integer'
  BEGIN SELECT RAISE(ABORT, 'a balance is whole paise'); END;
CREATE INDEX IF NOT EXISTS deposits_by_utr ON deposits (ltrim(utr, '0'));
`;

// Deposits, withdrawals and the other ledger lines in the order the transaction history shows
// them, in one index: newest first, and on equal times and ids the deposit first, then the
// withdrawal, then the ledger line ("deposit" is 1, 0 and -1). Walking one index skips a page's
// predecessors several times faster than merging three. Triggers keep it, so every writer does.
const keyTriggers = (table: string, deposit: 0 | 1) => `
CREATE TRIGGER ${table}_keys_insert AFTER INSERT ON ${table} BEGIN
  INSERT INTO transaction_keys VALUES (NEW.user_id, NEW.created_at, NEW.id, ${deposit});
END;
CREATE TRIGGER ${table}_keys_update AFTER UPDATE OF id, user_id, created_at ON ${table} BEGIN
  DELETE FROM transaction_keys WHERE user_id = OLD.user_id AND created_at = OLD.created_at
    AND id = OLD.id AND deposit = ${deposit};
  INSERT INTO transaction_keys VALUES (NEW.user_id, NEW.created_at, NEW.id, ${deposit});
END;
CREATE TRIGGER ${table}_keys_delete AFTER DELETE ON ${table} BEGIN
  DELETE FROM transaction_keys WHERE user_id = OLD.user_id AND created_at = OLD.created_at
    AND id = OLD.id AND deposit = ${deposit};
END;
INSERT INTO transaction_keys SELECT user_id, created_at, id, ${deposit} FROM ${table};
`;
const TRANSACTION_KEYS = `
CREATE TABLE transaction_keys (
  user_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  id INTEGER NOT NULL,
  deposit INTEGER NOT NULL,
  PRIMARY KEY (user_id, created_at, id, deposit)
) WITHOUT ROWID;
${keyTriggers('deposits', 1)}
${keyTriggers('withdrawals', 0)}
`;
// A ledger line of a deposit or a withdrawal is told by that record; every other one is listed,
// at its local time (a writer that left that out: its own time).
const LISTED_LINE = "kind NOT IN ('deposit', 'withdrawal')";
const listedTime = (row: 'NEW' | 'OLD') => `COALESCE(${row}.listed_at, ${row}.created_at)`;
const LEDGER_KEYS = `
CREATE TRIGGER ledger_keys_insert AFTER INSERT ON ledger
  WHEN NEW.${LISTED_LINE} BEGIN
  INSERT INTO transaction_keys VALUES (NEW.user_id, ${listedTime('NEW')}, NEW.id, -1);
END;
CREATE TRIGGER ledger_keys_update AFTER UPDATE OF id, user_id, created_at, listed_at, kind ON ledger
  BEGIN
  DELETE FROM transaction_keys WHERE user_id = OLD.user_id AND created_at = ${listedTime('OLD')}
    AND id = OLD.id AND deposit = -1;
  INSERT INTO transaction_keys SELECT NEW.user_id, ${listedTime('NEW')}, NEW.id, -1
    WHERE NEW.${LISTED_LINE};
END;
CREATE TRIGGER ledger_keys_delete AFTER DELETE ON ledger BEGIN
  DELETE FROM transaction_keys WHERE user_id = OLD.user_id AND created_at = ${listedTime('OLD')}
    AND id = OLD.id AND deposit = -1;
END;
INSERT INTO transaction_keys SELECT user_id, COALESCE(listed_at, created_at), id, -1 FROM ledger
  WHERE ${LISTED_LINE};
`;

const hasColumn = (db: DB, table: string, name: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).some(
    (column) => column.name === name,
  );

function migrate(db: DB): void {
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

/** A ledger time (an ISO instant) as the history records show times; unreadable ones as given. */
function listedAt(at: string): string {
  const instant = new Date(at);
  return Number.isNaN(instant.getTime()) ? at : dateTimeText(instant);
}

/**
 * Runs `work` in a transaction that takes the write lock at its start. A deferred one reads
 * first and fails at once with "database is locked" when another process wrote meanwhile;
 * this one waits its turn instead.
 */
export function writeTransaction<T>(db: DB, work: () => T): T {
  return db.transaction(work).immediate();
}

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

/** Moves money and keeps the books: one ledger line per movement, never twice for one ref. */
export function post(
  db: DB,
  userId: number,
  deltaPaise: number,
  kind: string,
  ref: string,
  at: string,
) {
  if (!Number.isSafeInteger(deltaPaise)) throw new Error(`Not whole paise: ${deltaPaise}`);
  statement(
    db,
    'INSERT INTO ledger (user_id, delta_paise, kind, ref, created_at, listed_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userId, deltaPaise, kind, ref, at, listedAt(at));
  statement(db, 'UPDATE users SET balance_paise = balance_paise + ? WHERE id = ?').run(
    deltaPaise,
    userId,
  );
}

export const CONFIG_DEFAULTS: ReadonlyArray<readonly [string, string]> = [
  ['whatsapp_number', '919999999999'],
  ['call_number', '919999999999'],
  ['telegram_link', 'https://t.me/tazurada'],
  ['marquee_text', 'बिन्दास होके गेम प्ले करो भाइयों सबसे फ़ास्ट पेमेंट मिलता है'],
  ['fast_result_link', 'https://tazurada.in/fast-result'],
  ['share_text', 'चलो गेम खेलते हैं और जीतते हैं! TAZU RADA ऐप डाउनलोड करें: https://tazurada.in/download'],
  ['popup_status', '1'],
  ['popup_title', 'Welcome to the sandbox'],
  ['popup_text', 'Everything here is play money. Sign in with any ten-digit number.'],
  ['popup_image', ''],
  ['inactive_market_title', 'Markets are Currently Unavailable'],
  [
    'inactive_market_desc',
    'We are updating our schedules. Please check back after some time for the latest game markets.',
  ],
  ['help_text', 'Need help with a deposit or a withdrawal? Write to us on WhatsApp.'],
  ['how_to_play_text', 'Pick an open market, enter your numbers and amounts, and press PLAY.'],
  ['how_to_play_video_link', 'https://www.youtube.com/watch?v=tazuradaPlay'],
  ['how_to_deposit_video_link', 'https://www.youtube.com/watch?v=tazuradaDeposit'],
  ['how_to_withdraw_video_link', 'https://www.youtube.com/watch?v=tazuradaWithdraw'],
  ['deposit_min', '100'],
  ['deposit_max', '10000'],
  ['deposit_time_open', '00:00'],
  ['deposit_time_close', '23:59'],
  ['deposit_marquee_text', 'Deposits are credited after the sandbox operator approves them.'],
  ['withdraw_min', '500'],
  ['withdraw_max', '50000'],
  ['withdraw_limit_per_day', '2'],
  ['withdraw_time_open', '00:00:00'],
  ['withdraw_time_close', '23:59:59'],
];

const RATES = [
  ['jodi_digit', 'Jodi', 95, '10 ka 950', 'Play a two-digit number from 00 to 99.', 10, 25000],
  ['haruf_andar', 'Andar Haruf', 9.5, '10 ka 95', 'Play the first digit of the jodi.', 10, 10000],
  ['haruf_bahar', 'Bahar Haruf', 9.5, '10 ka 95', 'Play the second digit of the jodi.', 10, 10000],
] as const;

/**
 * First start only: markets spread around the current local time so that some are open, one is
 * already past its last-bid time, some are closed and one is switched off; with results for the
 * charts that skip some days.
 */
export function seed(db: DB, now: Date): void {
  if (getSetting(db, 'seeded_at')) return;
  const at = now.toISOString();
  writeTransaction(db, () => {
    // Another process may have seeded it while this one waited for the lock.
    if (getSetting(db, 'seeded_at')) return;
    CONFIG_DEFAULTS.forEach(([key, value], position) =>
      statement(db, 'INSERT OR IGNORE INTO config (key, value, position) VALUES (?, ?, ?)').run(
        key,
        value,
        position,
      ),
    );
    for (const rate of RATES) {
      statement(db, 'INSERT OR IGNORE INTO game_rates VALUES (?, ?, ?, ?, ?, ?, ?)').run(...rate);
    }
    // [name, active, open (minutes from now), close, last bid, cap, order, old, new]
    const markets: Array<
      [string, number, number, number, number, number, number, string | null, string | null]
    > = [
      ['KALYAN MORNING', 1, -60, 240, 180, 50, 1, '38', '47'],
      ['MAIN BAZAR', 1, -30, 360, 300, 100, 2, '12', null],
      ['DELHI BAZAR', 1, -120, 60, -10, 50, 3, '90', '05'],
      ['SRIDEVI NIGHT', 1, 120, 300, 270, 50, 4, '61', '19'],
      ['MILAN DAY', 1, -300, -60, -90, 50, 5, '23', '77'],
      ['RAJDHANI', 1, -240, -120, -150, 50, 6, null, null],
      ['GALI', 0, -60, 240, 180, 50, 7, '44', '08'],
    ];
    for (const [name, active, open, close, last, cap, order, oldResult, newResult] of markets) {
      statement(
        db,
        `INSERT OR IGNORE INTO markets (game_name, is_active, open_time, close_time, last_bid_max_time,
          last_bid_max_amount, display_order, old_result, new_result) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        name,
        active,
        clockText(shiftClock(now, open)),
        clockText(shiftClock(now, close)),
        clockText(shiftClock(now, last)),
        cap,
        // Seeded out of order on purpose: the app sorts by it.
        (order * 7) % 10,
        oldResult,
        newResult,
      );
    }
    // Twenty days of chart rows for the first markets, skipping some days.
    const day = 86_400_000;
    for (let back = 20; back >= 1; back--) {
      if (back % 4 === 0 || back === 7) continue;
      const date = dateText(new Date(now.getTime() - back * day));
      for (const [index, name] of ['KALYAN MORNING', 'MAIN BAZAR', 'DELHI BAZAR'].entries()) {
        const jodi = String((back * 37 + index * 11) % 100).padStart(2, '0');
        const noHaruf = back === 13 && index === 0;
        statement(
          db,
          'INSERT OR IGNORE INTO results (game_name, result_date, jodi, andar, bahar, declared_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(name, date, jodi, noHaruf ? 'X' : jodi[0], noHaruf ? 'X' : jodi[1], at);
      }
    }
    for (const file of ['banner-1.png', 'banner-2.png', 'banner-3.png']) {
      statement(db, 'INSERT INTO banners (file) VALUES (?)').run(file);
    }
    const notices = [
      ['KALYAN MORNING result', 'KALYAN MORNING: 47', 'game_result'],
      [
        'Deposits are instant',
        'Pay by UPI and your wallet is credited once the payment is confirmed.',
        'payment',
      ],
      ['नया बाज़ार', 'MAIN BAZAR अब सुबह से खुला है', 'game_result'],
    ];
    notices.forEach(([title, message, type], index) =>
      statement(
        db,
        'INSERT INTO notifications (user_id, title, message, type, created_at) VALUES (NULL, ?, ?, ?, ?)',
      ).run(title, message, type, new Date(now.getTime() - (index + 1) * 3_600_000).toISOString()),
    );
    setSetting(db, 'maintenance', '0');
    setSetting(db, 'maintenance_message', '');
    setSetting(db, 'seeded_at', at);
  });
}
