/**
 * Holds the database's SQL as strings: the base tables, the whole-paise rules, and the
 * transaction_keys index with the triggers that fill it. SCHEMA's tables come first, since migrate
 * alters and reads them; LEDGER_KEYS comes after TRANSACTION_KEYS, whose table it writes to, and
 * after ledger has its listed_at column. CREATE TABLE IF NOT EXISTS leaves an existing table as it
 * is, so a column added here also needs an ALTER TABLE in migrate, as revision, decided_by and
 * listed_at have. post relies on two constraints: UNIQUE (kind, ref) rejects a second line for one
 * movement, and the CHECK on balance_paise rejects an overdraft.
 */
export const SCHEMA = `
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

// Files made before these rules get them too: triggers and columns are added in place.
export const WHOLE_PAISE = `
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
/**
 * The key ends in deposit because ids are counted per table: deposit 5 and withdrawal 5 of one
 * user at one time become (..., 5, 1) and (..., 5, 0) instead of colliding. WITHOUT ROWID makes
 * the table itself the ordered index, with no second structure to keep. Each keyTriggers part
 * creates its triggers and then copies the rows already there. That copy would hit the primary key
 * if a row had come in through the new trigger first, so migrate runs it all in one write
 * transaction. Nothing here says IF NOT EXISTS: migrate looks the table up by name and runs this
 * once.
 */
export const TRANSACTION_KEYS = `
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
/**
 * The time a ledger line is filed under, as an SQL expression for use inside a trigger. Deleting a
 * key must compute exactly what inserting it did, so both go through here. Take a line with no
 * listed_at and created_at 2026-06-15T04:30:00.000Z: it is filed under that ISO text. If an update
 * then sets listed_at to 2026-06-15 10:00:00, the OLD form still gives the ISO text, so the stale
 * key is found and removed, and the NEW form files the line under the local time. Without the
 * fallback a NULL would break the NOT NULL column.
 */
const listedTime = (row: 'NEW' | 'OLD') => `COALESCE(${row}.listed_at, ${row}.created_at)`;
/**
 * The condition text starts with the bare column name, so writing NEW. before it gives a trigger
 * condition, while the final copy uses it unprefixed and spells out its own COALESCE, as NEW and
 * OLD exist only in triggers. The update trigger has no WHEN, because kind itself may change: from
 * deposit to another kind the DELETE finds nothing and the INSERT adds a key; the other way the
 * DELETE removes the key and the WHERE adds none. migrate takes the trigger name
 * ledger_keys_insert as the sign that this has run, so a rename has to be made in both places.
 */
export const LEDGER_KEYS = `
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
