/*
 * Checks the paged histories against plain SQL that says what each page should hold. The first
 * part seeds three players' rows and compares the pages served over HTTP, for many page sizes and
 * past the end. The second part reads SQLite's query plans, for a new file and for one stripped of
 * its indexes and opened again. The last part changes rows directly in the database and checks
 * that `transactionPage` still gives the same order. All parts but the query plans rely on
 * `seedRows`, whose ids and times are arranged to collide.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type DB, openDatabase } from './db';
import { HISTORY_STATEMENTS, transactionPage } from './history';
import { apiClient } from './httpClient';
import { type RunningSandbox, startSandbox } from './server';

// The queries the histories were read with before their indexes: what a page holds, in what
// order, must not have changed.
const ORACLE = {
  bids: `SELECT game_name, bid_category, bid_number, amount, status, winning_amount, created_at FROM bids
         WHERE user_id = ? AND (? = 'All' OR status = ?) ORDER BY id DESC LIMIT ? OFFSET ?`,
  wins: `SELECT game_name, bid_category, bid_number, amount, winning_amount, created_at FROM bids
         WHERE user_id = ? AND status = 1 ORDER BY id DESC LIMIT ? OFFSET ?`,
  // "All" also lists every ledger line but those of deposits and withdrawals, which their own
  // records tell; on equal times and ids the deposit first, then the withdrawal, then the line.
  transactions: `SELECT kind, id, amount_paise, how, ref, status, created_at, decided_at, decided_by, game
         FROM (
           SELECT 'Deposits' AS kind, id, amount_paise, method AS how, COALESCE(utr, order_id) AS ref, status,
                  created_at, decided_at, decided_by, NULL AS game, 1 AS source FROM deposits WHERE user_id = ?
           UNION ALL
           SELECT 'Withdrawals', id, amount_paise, type, NULL, status, created_at, decided_at, NULL, NULL, 0
                  FROM withdrawals WHERE user_id = ?
           UNION ALL
           SELECT 'Ledger', l.id, l.delta_paise, l.kind, l.ref, 'Success', COALESCE(l.listed_at, l.created_at),
                  NULL, NULL, CASE WHEN l.kind IN ('bet', 'win', 'win_reversal') THEN b.game_name END, -1
                  FROM ledger l LEFT JOIN bids b ON b.id = CAST(l.ref AS INTEGER)
                  WHERE l.user_id = ? AND l.kind NOT IN ('deposit', 'withdrawal'))
         WHERE ? = 'All' OR kind = ? ORDER BY created_at DESC, id DESC, source DESC LIMIT ? OFFSET ?`,
  notifications: `SELECT title, message, type, created_at FROM notifications WHERE user_id IS NULL OR user_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
};

const OTP = '424242';
let sandbox: RunningSandbox;
let api: string;
/**
 * Filled in `beforeAll`, so it may be read only inside tests and not while they are being
 * declared.
 */
const players = {} as Record<'busy' | 'other' | 'idle', { id: number; token: string }>;

let send: ReturnType<typeof apiClient>['post'];

/**
 * For the endpoints that take a query string; those that take a body go through `send`.
 */
const read = async (path: string, query: Record<string, string | number>) => {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  return (await (await fetch(`${api}/${path}?${search}`)).json()) as Record<string, unknown>;
};

/** A few seconds, so that many rows share one time; never in id order. */
const TIMES = ['2026-12-01 10:00:00', '2026-12-01 09:30:00', '2026-12-02 08:00:00'];

function seedRows(db: DB, ids: number[]) {
  const bid = db.prepare(
    `INSERT INTO bids (user_id, game_name, bid_category, bid_number, amount, status, winning_amount, created_at)
     VALUES (?, 'MAIN BAZAR', 'jodi_category', ?, ?, ?, ?, ?)`,
  );
  const deposit = db.prepare(
    'INSERT INTO deposits (id, user_id, amount_paise, method, utr, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const withdrawal = db.prepare(
    `INSERT INTO withdrawals (id, user_id, amount_paise, type, details, status, created_at)
     VALUES (?, ?, ?, 'Paytm', '{}', ?, ?)`,
  );
  const notice = db.prepare(
    "INSERT INTO notifications (user_id, title, message, type, created_at) VALUES (?, ?, 'text', 'payment', ?)",
  );
  // Money lines of every kind, those of deposits and withdrawals too (which "All" leaves out).
  const line = db.prepare(
    'INSERT INTO ledger (user_id, delta_paise, kind, ref, created_at, listed_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const LINE_KINDS = [
    'bet',
    'deposit',
    'win',
    'withdrawal',
    'operator_credit',
    'withdrawal_refund',
  ];
  const states = ['Pending', 'Success', 'Rejected'];
  // One transaction around all the inserts saves a commit for each row.
  db.transaction(() => {
    // Players' rows interleaved, so that each page has the others' rows on either side.
    for (let n = 0; n < 60; n++) {
      // An id listed twice gets twice the rows: with [1, 1, 2], player 1 has 40 of the 60 and
      // player 2 has 20.
      const userId = ids[n % ids.length]!;
      // The status changes every three rows, not every row: `n % 3` already decides the player,
      // and using it here too would tie each status to one player. Rows 0 to 2 get 0, rows 3 to 5
      // get 1, rows 6 to 8 get 2, and row 9 starts again.
      const status = Math.floor(n / 3) % 3;
      // The id is kept because the ledger line of a bet or a win names its bid, which is how the
      // oracle finds the game.
      const bidId = bid.run(
        userId,
        String(n),
        10 + n,
        status,
        status === 1 ? 95 * n : 0,
        TIMES[n % 3],
      ).lastInsertRowid;
      // The local time the line is listed under. The same moment is also stored in `created_at` as
      // an ISO time in UTC: with a T in place of the space and no zone, `Date` reads the text as
      // local time.
      const lineAt = TIMES[(n + 1) % 3]!;
      const kind = LINE_KINDS[n % LINE_KINDS.length]!;
      // Money that leaves the player is negative, so bets and withdrawals get a minus sign.
      line.run(
        userId,
        kind === 'bet' || kind === 'withdrawal' ? -(100 + n) : 100 + n,
        kind,
        kind === 'bet' || kind === 'win' ? String(bidId) : `R${n}`,
        new Date(lineAt.replace(' ', 'T')).toISOString(),
        lineAt,
      );
      // Deposit n and withdrawal n share an id and often a time: the merge puts the deposit first.
      const at = TIMES[Math.floor(n / 2) % 3]!;
      // The id is one more than the number in the UTR: deposit 1 has UTR0. The transaction test
      // relies on this when it works out a record's UTR from its id.
      deposit.run(n + 1, userId, 10_000 + n, 'MANUAL_UPI', `UTR${n}`, states[n % 3], at);
      // Every fourth row has no withdrawal, so 45 are made and some deposits have no partner with
      // the same id.
      if (n % 4 !== 3) withdrawal.run(n + 1, userId, 50_000 + n, states[(n + 1) % 3], at);
      // Every fifth notice has no owner and belongs in everybody's list, including that of a
      // player with no rows.
      notice.run(n % 5 === 0 ? null : userId, `notice ${n}`, TIMES[Math.floor(n / 4) % 3]);
    }
  })();
}

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, db: ':memory:', otp: OTP, quiet: true });
  const client = apiClient(sandbox);
  ({ api, post: send } = client);
  for (const [index, name] of (['busy', 'other', 'idle'] as const).entries()) {
    const phone = `97000000${String(index).padStart(2, '0')}`;
    // One after another, so that the players get their ids in a fixed order.
    players[name] = await client.signIn(phone, OTP);
  }
  // The busy player gets two rows of every three. The idle one gets none, which covers the
  // histories of a player with nothing seeded.
  seedRows(sandbox.db, [players.busy.id, players.busy.id, players.other.id]);
});

afterAll(() => sandbox.close());

const oracle = (sql: string, ...params: unknown[]) => sandbox.db.prepare(sql).all(...params);

/** Every page from the first to one past the end, for a player and a page size. */
const pagesOf = (total: number, limit: number) =>
  Array.from({ length: Math.floor(total / limit) + 2 }, (_, i) => i + 1);

/**
 * A size of 1 puts a page boundary between every two rows, where a wrong order among equal times
 * shows; 100 fits all 60 seeded bids on one page.
 */
const LIMITS = [1, 2, 7, 15, 50, 100];
const PLAYERS = ['busy', 'other', 'idle'] as const;

describe('the bid histories hold the same pages as before', () => {
  test.each([['All'], ['0'], ['1'], ['2']])('status %s', async (status) => {
    for (const who of PLAYERS) {
      const { id, token } = players[who];
      // The status is bound twice, as text to compare with "All" and as a number to compare with
      // the column. Under "All" the -1 matches no row and has no effect. In SQLite a limit of -1
      // means no limit, so this counts all the rows.
      const all = oracle(ORACLE.bids, id, status, status === 'All' ? -1 : Number(status), -1, 0);
      for (const limit of LIMITS) {
        // With 40 rows at 15 a page these are pages 1 to 4: 15, 15, 10 and an empty one. A player
        // with no rows still gets two pages, both of which must be empty.
        for (const page of pagesOf(all.length, limit)) {
          const reply = await read('get_bid_history.php', { token, page, limit, status });
          const expected = oracle(
            ORACLE.bids,
            id,
            status,
            status === 'All' ? -1 : Number(status),
            limit,
            (page - 1) * limit,
          );
          // The player, limit and page are on both sides only so that a failure names the case it
          // came from.
          expect({ who, limit, page, data: reply.data }).toEqual({
            who,
            limit,
            page,
            data: expected,
          });
        }
      }
    }
  });

  test('wins', async () => {
    for (const who of PLAYERS) {
      const { id, token } = players[who];
      // Only the player, the limit and the offset are bound here, since the query fixes the status
      // at 1.
      const all = oracle(ORACLE.wins, id, -1, 0);
      for (const limit of LIMITS) {
        for (const page of pagesOf(all.length, limit)) {
          const reply = await read('get_win_history.php', { token, page, limit });
          const expected = oracle(ORACLE.wins, id, limit, (page - 1) * limit);
          expect({ who, limit, page, data: reply.data }).toEqual({
            who,
            limit,
            page,
            data: expected,
          });
        }
      }
    }
  });
});

test.each([['All'], ['Deposits'], ['Withdrawals']])(
  'the transaction history (%s) holds the same pages as before',
  async (type) => {
    for (const who of PLAYERS) {
      const { id, token } = players[who];
      // The player's id is bound three times, once for each table in the union, and the type
      // twice.
      const total = oracle(ORACLE.transactions, id, id, id, type, type, -1, 0).length;
      for (const limit of LIMITS) {
        for (const page of pagesOf(total, limit)) {
          const reply = await send('get_history.php', { token, type, page, limit });
          const expected = (
            oracle(
              ORACLE.transactions,
              id,
              id,
              id,
              type,
              type,
              limit,
              (page - 1) * limit,
            ) as Array<{
              kind: string;
              id: number;
              created_at: string;
            }>
          ).map((row) => [
            row.kind === 'Deposits'
              ? `UTR${row.id - 1}`
              : `${row.kind === 'Ledger' ? 'LG' : 'WD'}${String(row.id).padStart(6, '0')}`,
            row.created_at,
          ]);
          // Only the id and the date are compared. The id's form tells the three kinds of record
          // apart, so the pair is enough to check content and order.
          const got = (reply.data as Array<{ txn_id: string; date: string }>).map((record) => [
            record.txn_id,
            record.date,
          ]);
          expect({ who, limit, page, got }).toEqual({ who, limit, page, got: expected });
        }
      }
    }
  },
);

test('the notification pages hold the same messages as before', async () => {
  for (const who of PLAYERS) {
    const { id, token } = players[who];
    const total = oracle(ORACLE.notifications, id, -1, 0).length;
    for (const page of pagesOf(total, 20)) {
      const reply = await send('get_notifications.php', { token, page });
      // One row more than a page holds: the 21st is not expected in the data, but its presence
      // means `has_more` must be true.
      const rows = oracle(ORACLE.notifications, id, 21, (page - 1) * 20);
      expect({ who, page, reply }).toEqual({
        who,
        page,
        reply: {
          success: true,
          data: rows.slice(0, 20),
          pagination: { page, per_page: 20, has_more: rows.length > 20 },
        },
      });
    }
  }
});

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-history-'));
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
/**
 * Gives each file its own name, so that no case opens a database left by another.
 */
let files = 0;

/** A file made before the history indexes, with what `fill` put in it: opening it adds them. */
function olderFile(fill: (db: DB) => void = () => undefined): DB {
  const file = path.join(dir, `older-${++files}.db`);
  const db = openDatabase(file);
  // The rows go in before the indexes and keys are dropped, so the second opening finds a file
  // that already has data.
  fill(db);
  // Asks the schema for the names instead of listing them. In LIKE an underscore stands for any
  // one character, and `%_keys_%` needs something after "keys", which is why `transaction_keys` is
  // named separately.
  const made = db
    .prepare(
      `SELECT type, name FROM sqlite_master
       WHERE name LIKE '%_by_user%' OR name LIKE '%_keys_%' OR name = 'transaction_keys'`,
    )
    .all() as Array<{ type: string; name: string }>;
  // The type column holds "index", "trigger" or "table", which is the very word DROP needs.
  for (const { type, name } of made) db.exec(`DROP ${type.toUpperCase()} ${name}`);
  db.close();
  // The opening under test: it has to add again what was dropped and work from the rows already
  // there.
  return openDatabase(file);
}

describe('each history query reads one player through an index, in the order it returns', () => {
  test.each([
    ['a new database', () => openDatabase(':memory:')],
    ['a file made before the indexes', () => olderFile()],
  ])('%s', (_name, open) => {
    const db = open();
    try {
      // The statements come from the history code itself, with sample parameters, so the plans are
      // those of the queries that it runs.
      for (const [query, sql, params] of HISTORY_STATEMENTS) {
        const plan = (
          db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as Array<{ detail: string }>
        ).map((row) => row.detail);
        // SQLite starts a line with SCAN when it walks a whole table or index, and with SEARCH
        // when it seeks to a key. Other lines of the plan only describe its structure.
        const reads = plan.filter((line) => /^(SCAN|SEARCH) /.test(line));
        // The expected list is as long as the real one, so every read has to match the pattern. A
        // SCAN fails it, as does a search through an index with another kind of name.
        expect({ query, reads }).toEqual({
          query,
          reads: reads.map(() =>
            expect.stringMatching(
              /^SEARCH \w+ USING (COVERING INDEX \w+_by_user|INTEGER PRIMARY KEY|PRIMARY KEY \(user_id=)/,
            ),
          ),
        });
        // SQLite reports a temporary B-tree when it must sort for itself, which would mean reading
        // all of a player's rows to return one page.
        const sorts = plan.filter((line) => line.includes('TEMP B-TREE'));
        expect({ query, sorts }).toEqual({ query, sorts: [] });
      }
    } finally {
      db.close();
    }
  });
});

describe('the transaction history keeps its order through every kind of write', () => {
  // The ids must be 1 and 2: the writes below swap a row's owner with `3 - user_id`.
  const USERS = [1, 2];
  const withRows = (db: DB) => {
    for (const id of USERS) {
      db.prepare(
        "INSERT INTO users (id, phone, name, balance_paise, signup_date) VALUES (?, ?, 'P', 0, 'x')",
      ).run(id, `90000000${id}0`);
    }
    // Player 1 gets 40 deposits and player 2 gets 20.
    seedRows(db, [1, 1, 2]);
  };
  const fresh = () => {
    const db = openDatabase(':memory:');
    withRows(db);
    return db;
  };

  test.each<[string, () => DB, string]>([
    ['rows written before the file had its keys', () => olderFile(withRows), ''],
    [
      'ledger lines booked before their local times were kept',
      () =>
        olderFile((db) => {
          // The rows are written while the triggers and the column still exist, because `seedRows`
          // fills in `listed_at`.
          withRows(db);
          // The triggers go first because SQLite refuses to drop a column that a trigger names,
          // and `olderFile` removes what is left only after this function returns.
          for (const name of ['insert', 'update', 'delete'])
            db.exec(`DROP TRIGGER ledger_keys_${name}`);
          // The oracle reads `listed_at`, so opening the file has to bring the column back. It
          // must fill it too, or the ISO times of `created_at` would be listed and fail the check
          // of the date's form.
          db.exec('ALTER TABLE ledger DROP COLUMN listed_at');
        }),
      '',
    ],
    [
      'times and owners changed',
      fresh,
      `UPDATE deposits SET created_at = '2026-12-03 00:00:00' WHERE id % 5 = 0;
       UPDATE withdrawals SET user_id = 3 - user_id WHERE id % 7 = 0;
       UPDATE withdrawals SET id = id + 1000 WHERE id % 6 = 1;
       UPDATE ledger SET listed_at = '2026-12-03 00:00:00' WHERE id % 5 = 0;
       UPDATE ledger SET user_id = 3 - user_id WHERE id % 7 = 0;
       UPDATE ledger SET id = id + 1000 WHERE id % 6 = 1;
       UPDATE ledger SET kind = 'deposit' WHERE kind = 'win' AND id % 4 = 0;
       UPDATE ledger SET kind = 'win' WHERE kind = 'withdrawal' AND id % 4 = 0`,
    ],
    [
      'rows deleted',
      fresh,
      `DELETE FROM deposits WHERE id % 4 = 0; DELETE FROM withdrawals WHERE id < 9;
       DELETE FROM ledger WHERE id % 3 = 0`,
    ],
    [
      'a row replaced',
      fresh,
      `INSERT OR REPLACE INTO deposits (id, user_id, amount_paise, method, utr, created_at)
       VALUES (4, 2, 100, 'MANUAL_UPI', 'UTR3', '2026-11-30 00:00:00')`,
    ],
  ])('%s', (_name, open, writes) => {
    const db = open();
    try {
      // Plain SQL that does not pass through the history code, so whatever keeps the order has to
      // work inside the database, as the `ledger_keys_` triggers do. An empty string runs nothing:
      // those cases test the opening alone.
      db.exec(writes);
      // Both players are checked because a row can change hands. Deposit 4 was made at n = 3 and
      // so belongs to player 1; once replaced, it must be gone from that player's pages and appear
      // in player 2's.
      for (const userId of USERS) {
        for (const type of ['All', 'Deposits', 'Withdrawals'] as const) {
          const all = db
            .prepare(ORACLE.transactions)
            .all(userId, userId, userId, type, type, -1, 0);
          // Guards against a comparison of empty lists, which would pass without showing anything.
          expect(all.length).toBeGreaterThan(3);
          for (const limit of [1, 3, 50]) {
            for (const page of pagesOf(all.length, limit)) {
              const offset = (page - 1) * limit;
              const expected = db
                .prepare(ORACLE.transactions)
                .all(userId, userId, userId, type, type, limit, offset);
              // Called directly and not over HTTP, so every column of the row is compared, not
              // just the id and the date.
              const got = transactionPage(db, userId, type, limit, offset);
              expect({ userId, type, limit, page, got }).toEqual({
                userId,
                type,
                limit,
                page,
                got: expected,
              });
              // Every record's time in the one form the cards show, ledger lines' included.
              const otherForms = got.filter(
                (row) => !/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(row.created_at),
              );
              // The rows themselves are compared with an empty list, and not their count, so that
              // a failure shows which records have the wrong form.
              expect({ userId, type, page, otherForms }).toEqual({
                userId,
                type,
                page,
                otherForms: [],
              });
            }
          }
        }
      }
    } finally {
      db.close();
    }
  });
});
