// The first and the last page of a bid history and a transaction history over HTTP, as each
// grows to 1,000, 10,000 and 100,000 records among other players' rows; a player with no rows on
// that database beside one on an empty database; and one whole history read page by page. Each
// bid is also a bet line in its player's statement, so the two histories are two players': one
// player's bids, and another's statement of bets, deposits and withdrawals.
// Targets: at 100,000 rows the last page costs at most 5x the first; a player with no rows pays
// at most 1.5x (or 0.5 ms more than) what they pay on an empty database.
// BENCH_NO_WHOLE=1 skips the whole-history reads (minutes each on a sandbox that sorts).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { apiClient } from '../sandbox/httpClient';
import { startSandbox } from '../sandbox/server';
import { dateTimeText } from '../sandbox/time';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARMUP = 3;
// Requests before any figure, so that the first ones do not pay for the JIT and the connection.
const START_UP = 300;
const WHOLE = process.env.BENCH_NO_WHOLE !== '1';
const OTP = '424242';
// The app's page sizes (PAGE_RULES in src/queries/history.ts): 15 on the bid screen, 50 on the tabs.
const BID_PAGE = 15;
const TRANSACTION_PAGE = 50;
// A whole history is read at the API's largest page.
const WHOLE_PAGE = 100;
const OTHER_PLAYERS = 20;

const PAGE_SIZES = [1_000, 10_000, 100_000];
const WHOLE_BIDS = [1_000, 10_000, 100_000];
const WHOLE_TRANSACTIONS = [3_000, 30_000];

type Kind = 'bids' | 'transactions';
type Figures = Record<string, number>;

// Medians in ms (whole reads: one run) of this script on the sandbox before the history indexes
// (commit c983eb9), measured on 2026-12-21.
const BEFORE: Figures = {
  'bids 1000 first': 0.59,
  'bids 1000 last': 0.68,
  'bids 10000 first': 1.1,
  'bids 10000 last': 2.4,
  'bids 100000 first': 1.24,
  'bids 100000 last': 12.15,
  'bids 1000 whole': 13.53,
  'bids 10000 whole': 168,
  'bids 100000 whole': 7686,
  'bids idle empty': 0.56,
  'bids idle full': 14.48,
  'transactions 1000 first': 2.43,
  'transactions 1000 last': 3.12,
  'transactions 10000 first': 5.36,
  'transactions 10000 last': 10.81,
  'transactions 100000 first': 57.25,
  'transactions 100000 last': 149,
  'transactions 3000 whole': 137,
  'transactions 30000 whole': 8176,
  'transactions idle empty': 0.8,
  'transactions idle full': 15.38,
};
// Whole-history reads as first reported, before the indexes.
const REPORTED: Figures = {
  'bids 1000 whole': 6.2,
  'bids 10000 whole': 239,
  'bids 100000 whole': 23_900,
  'transactions 3000 whole': 211,
  'transactions 30000 whole': 24_200,
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-history-'));
  const sandbox = await startSandbox({
    host: '127.0.0.1',
    port: 0,
    db: path.join(dir, 'sandbox.db'),
    otp: OTP,
    quiet: true,
    // No sign-up line: a history holds just the rows the bench writes.
    startBalance: 0,
  });
  const { db } = sandbox;
  const { api, post, signIn: signInWith } = apiClient(sandbox);
  const signIn = (phone: string) => signInWith(phone, OTP, 'BENCH');
  const player = await signIn('9800000001');
  const idle = await signIn('9800000002');
  const payer = await signIn('9800000003');
  const others = Array.from({ length: OTHER_PLAYERS }, (_, i) => {
    const phone = `97${String(i).padStart(8, '0')}`;
    db.prepare(
      "INSERT INTO users (phone, name, balance_paise, signup_date) VALUES (?, 'Other', 0, '2024-01-01')",
    ).run(phone);
    return (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
  });

  /** One page; fails loudly if the sandbox refuses, so no figure is of an error reply. */
  const page = async (kind: Kind, token: string, number: number, limit: number) => {
    const reply =
      kind === 'bids'
        ? ((await (
            await fetch(
              `${api}/get_bid_history.php?token=${token}&page=${number}&limit=${limit}&status=All`,
            )
          ).json()) as Record<string, unknown>)
        : await post('get_history.php', { token, type: 'All', page: number, limit });
    if (reply.success !== true || !Array.isArray(reply.data)) {
      throw new Error(`${kind} page ${number}: ${JSON.stringify(reply).slice(0, 200)}`);
    }
    return reply.data.length;
  };
  const timed = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  /** Medians of several runs of each, taken in turns so that both see the same machine. */
  const medians = async (works: Array<() => Promise<unknown>>) => {
    for (let i = 0; i < WARMUP; i++) for (const work of works) await work();
    const times = works.map(() => [] as number[]);
    for (let i = 0; i < RUNS; i++) {
      for (const [index, work] of works.entries()) times[index]!.push(await timed(work));
    }
    return times.map(median);
  };

  const figures: Figures = {};
  const pageSize = (kind: Kind) => (kind === 'bids' ? BID_PAGE : TRANSACTION_PAGE);
  const lastPage = (kind: Kind, rows: number) => Math.ceil(rows / pageSize(kind));
  // Whose history each measures (see fill).
  const owner = (kind: Kind) => (kind === 'bids' ? player : payer);

  const idleFirstPages = async (label: string) => {
    const [bids, transactions] = await medians([
      () => page('bids', idle.token, 1, BID_PAGE),
      () => page('transactions', idle.token, 1, TRANSACTION_PAGE),
    ]);
    figures[`bids idle ${label}`] = bids!;
    figures[`transactions idle ${label}`] = transactions!;
  };
  for (let i = 0; i < START_UP; i++) {
    await page('bids', idle.token, 1, BID_PAGE);
    await page('transactions', idle.token, 1, TRANSACTION_PAGE);
  }
  await idleFirstPages('empty');

  const insertBid = db.prepare(
    `INSERT INTO bids (user_id, game_name, bid_category, bid_number, amount, status, winning_amount, created_at)
     VALUES (?, 'MAIN BAZAR', 'jodi_category', ?, 10, ?, ?, ?)`,
  );
  const insertDeposit = db.prepare(
    "INSERT INTO deposits (user_id, amount_paise, method, utr, status, created_at) VALUES (?, 50000, 'MANUAL_UPI', ?, ?, ?)",
  );
  const insertWithdrawal = db.prepare(
    `INSERT INTO withdrawals (user_id, amount_paise, type, details, status, created_at)
     VALUES (?, 70000, 'Paytm', '{"paytm_number":"9800000001"}', ?, ?)`,
  );
  // Written as post() books a line, without moving a balance the bench never funded.
  const insertBet = db.prepare(
    "INSERT INTO ledger (user_id, delta_paise, kind, ref, created_at, listed_at) VALUES (?, -1000, 'bet', ?, ?, ?)",
  );
  const start = Date.parse('2024-01-01T00:00:00Z');
  let filled = 0;
  let serial = 0;
  const bid = (userId: number, at: string, when: Date) => {
    const status = filled % 3;
    const { lastInsertRowid } = insertBid.run(
      userId,
      String(serial % 100).padStart(2, '0'),
      status,
      status === 1 ? 950 : 0,
      at,
    );
    insertBet.run(userId, String(lastInsertRowid), when.toISOString(), at);
  };
  const payment = (userId: number, at: string, deposit: boolean) => {
    if (deposit) insertDeposit.run(userId, `B${serial}`, 'Success', at);
    else insertWithdrawal.run(userId, 'Pending', at);
  };
  /**
   * Up to `rows` records in each measured history, every one beside another player's rows. Each
   * bid books a line in its player's statement, so the two histories belong to two players: the
   * bettor's bids, and the payer's statement of bets, deposits and withdrawals in turn.
   */
  const fill = (rows: number) =>
    db.transaction(() => {
      for (; filled < rows; filled++) {
        serial++;
        // A row every few minutes, several to a second now and then: ties in created_at.
        const when = new Date(start + Math.floor(serial / 3) * 180_000);
        const at = dateTimeText(when);
        bid(player.id, at, when);
        if (filled % 2 === 0) bid(payer.id, at, when);
        else payment(payer.id, at, filled % 4 === 1);
        const other = others[filled % OTHER_PLAYERS]!;
        bid(other, at, when);
        payment(other, at, filled % 2 === 0);
      }
    })();

  for (const rows of [...new Set([...PAGE_SIZES, ...WHOLE_TRANSACTIONS])].sort((a, b) => a - b)) {
    fill(rows);
    if (PAGE_SIZES.includes(rows)) {
      for (const kind of ['bids', 'transactions'] as const) {
        const last = lastPage(kind, rows);
        if ((await page(kind, owner(kind).token, last, pageSize(kind))) === 0) {
          throw new Error(`${kind}: page ${last} of ${rows} rows is empty`);
        }
        const [first, end] = await medians([
          () => page(kind, owner(kind).token, 1, pageSize(kind)),
          () => page(kind, owner(kind).token, last, pageSize(kind)),
        ]);
        figures[`${kind} ${rows} first`] = first!;
        figures[`${kind} ${rows} last`] = end!;
      }
    }
    for (const [kind, sizes] of [
      ['bids', WHOLE_BIDS],
      ['transactions', WHOLE_TRANSACTIONS],
    ] as const) {
      if (!WHOLE || !sizes.includes(rows)) continue;
      figures[`${kind} ${rows} whole`] = await timed(async () => {
        let read = 0;
        for (let number = 1; ; number++) {
          const count = await page(kind, owner(kind).token, number, WHOLE_PAGE);
          read += count;
          if (count < WHOLE_PAGE) break;
        }
        if (read !== rows) {
          throw new Error(`${kind}: read ${read} of ${rows} records`);
        }
      });
    }
  }
  await idleFirstPages('full');
  await sandbox.close();
  fs.rmSync(dir, { recursive: true, force: true });
  report(figures);
}

const ms = (value: number | undefined) =>
  value === undefined ? '-' : value >= 100 ? value.toFixed(0) : value.toFixed(2);

function report(figures: Figures) {
  const line = (name: string, key: string) =>
    console.log(
      `${name.padEnd(52)}${ms(figures[key]).padStart(10)}${ms(BEFORE[key]).padStart(10)}${ms(REPORTED[key]).padStart(12)}`,
    );
  console.log(`History pages over HTTP, ms (median of ${RUNS}; whole reads one run)`);
  console.log(
    `${''.padEnd(52)}${'now'.padStart(10)}${'before'.padStart(10)}${'reported'.padStart(12)}`,
  );
  for (const kind of ['bids', 'transactions'] as const) {
    const size = kind === 'bids' ? BID_PAGE : TRANSACTION_PAGE;
    for (const rows of PAGE_SIZES) {
      line(`${kind}, ${rows} rows: first page of ${size}`, `${kind} ${rows} first`);
      line(`${kind}, ${rows} rows: last page of ${size}`, `${kind} ${rows} last`);
    }
    for (const rows of kind === 'bids' ? WHOLE_BIDS : WHOLE_TRANSACTIONS) {
      line(`${kind}, ${rows} rows: whole, ${WHOLE_PAGE} a page`, `${kind} ${rows} whole`);
    }
    line(`${kind}, no rows, empty database: first page`, `${kind} idle empty`);
    line(`${kind}, no rows, full database: first page`, `${kind} idle full`);
  }
  console.log('');
  for (const kind of ['bids', 'transactions'] as const) {
    const first = figures[`${kind} 100000 first`]!;
    const last = figures[`${kind} 100000 last`]!;
    const ratio = last / first;
    console.log(
      `${kind}: last page at 100,000 rows costs ${ratio.toFixed(1)}x the first (target <= 5x): ${ratio <= 5 ? 'met' : 'NOT MET'}`,
    );
    const empty = figures[`${kind} idle empty`]!;
    const full = figures[`${kind} idle full`]!;
    const within = full <= Math.max(empty * 1.5, empty + 0.5);
    console.log(
      `${kind}: a player with no rows pays ${ms(full)} ms beside ${ms(empty)} ms on an empty database (target <= 1.5x or +0.5 ms): ${within ? 'met' : 'NOT MET'}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
