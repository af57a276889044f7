/*
 * Sends bets from 64 HTTP clients at once to a sandbox on a database file, then checks the replies
 * against what the database holds. One test mixes affordable, unaffordable and invalid bets and
 * replays the ledger to see whether the replies fit a single serial order. The other makes some
 * commits fail and checks that the bets caught in them are neither confirmed nor booked. Replies
 * come back in the order of the jobs, so an index ties a reply to its job, and a player's index
 * with the slip's total identifies a single slip. Each test gets a fresh server and folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { seatPlayers } from './httpClient';
import { type RunningSandbox, startSandbox } from './server';

// Many players betting at once, over real connections: whatever the server does to bets that
// arrive together, each reply must tell the truth and the books must add up.

const CLIENTS = 64;
const START = 300;
// Each player's stakes are told apart by their totals; together they pass the balance.
const STAKES = [60, 70, 80, 90, 100, 110];
/**
 * A slip of two bets, whose total of 40 must differ from every single stake above. Together a
 * player's seven slips ask for 510 + 40 = 550 against a balance of 300.
 */
const PAIR = [15, 25];
const PLAYERS = 24;

type Bet = { category: string; number: string; amount: number };
type Reply = { success: boolean; message: string; new_balance?: number };
interface Job {
  /**
   * Index into the seated players, or -1 for the job whose token belongs to nobody.
   */
  player: number;
  body: Record<string, unknown>;
  /** Bets that would stand; none for bad input. */
  bets: Bet[];
  /**
   * Set for jobs that must be refused whatever the order. Without it, a job may either be accepted
   * or fall short of balance, depending on which bets came first.
   */
  refusal?: RegExp;
}

let dir: string;
let sandbox: RunningSandbox;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-bets-'));
  // Accounts open empty, so the money in a wallet is exactly what the test seats its player with.
  sandbox = await startSandbox({
    port: 0,
    db: path.join(dir, 'sandbox.db'),
    quiet: true,
    startBalance: 0,
  });
});

afterEach(async () => {
  // The server lets go of its database file before the folder is deleted.
  await sandbox.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** Every job over CLIENTS keep-alive connections at once; the replies in the jobs' order. */
async function sendAll(jobs: Job[]): Promise<Array<{ status: number; reply: Reply }>> {
  // As many sockets as clients, so no request queues for a connection; keepAlive lets the bets
  // reuse the connections opened by the first round of requests.
  const agent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
  // Resolves for any HTTP status, so a 500 reaches the test as a reply; only a failed connection
  // rejects.
  const send = (body: unknown, endpoint = 'place_bet.php') =>
    new Promise<{ status: number; reply: Reply }>((resolve, reject) => {
      const text = JSON.stringify(body);
      const request = http.request(
        `${sandbox.url}/application/API/${endpoint}`,
        {
          method: 'POST',
          agent,
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(text),
          },
        },
        (response) => {
          let data = '';
          // Decoding on the stream keeps a character such as ₹ whole when its bytes are split
          // between two chunks.
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (data += chunk));
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, reply: JSON.parse(data) as Reply }),
          );
        },
      );
      request.on('error', reject);
      request.end(text);
    });
  // Every connection open before the first bet, so that the bets arrive close together.
  await Promise.all(Array.from({ length: CLIENTS }, () => send({}, 'get_user_data.php')));
  const replies: Array<{ status: number; reply: Reply }> = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async () => {
      while (next < jobs.length) {
        // Nothing is awaited between the test of next and its increment, so two clients cannot
        // take the same job. The reply is stored under the job's index, whichever answer arrives
        // first.
        const index = next++;
        replies[index] = await send(jobs[index]!.body);
      }
    }),
  );
  // Closes the idle keep-alive connections, which would otherwise outlive the jobs.
  agent.destroy();
  return replies;
}

const jodi = (number: string, amount: number): Bet => ({
  category: 'jodi_category',
  number,
  amount,
});

/** A fixed shuffle, so that each player's bets are spread among everyone else's. */
function shuffled<T>(items: T[]): T[] {
  const out = [...items];
  // The constant seed gives the same order on each run. With the 193 jobs of the first test, the
  // first step makes seed 1282168116, and 1282168116 % 193 = 22, so items 192 and 22 change
  // places. Larger products lose low digits in floating point, but in the same way each time.
  let seed = 7;
  for (let i = out.length - 1; i > 0; i--) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const j = seed % (i + 1);
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const total = (bets: Bet[]) => bets.reduce((sum, bet) => sum + bet.amount, 0);

interface Line {
  user_id: number;
  delta_paise: number;
}

test('64 clients at once: every reply is true to one serial order, and the books are exact', async () => {
  const players = seatPlayers(
    sandbox,
    Array.from({ length: PLAYERS }, (_, i) => `93${String(i).padStart(8, '0')}`),
    START,
  );
  const jobs: Job[] = [];
  for (const [index, { token }] of players.entries()) {
    const place = (bets: Bet[]) =>
      jobs.push({ player: index, body: { token, game_name: 'KALYAN MORNING', bets }, bets });
    // The stake also picks the number, by its last two digits: 60 bets on 60, 100 on 00 and 110 on
    // 10.
    for (const stake of STAKES) place([jodi(String(stake % 100).padStart(2, '0'), stake)]);
    place([
      jodi('07', PAIR[0]!),
      { category: 'andar_haruf_category', number: '3', amount: PAIR[1]! },
    ]);
  }
  // Bad input from players who have the money: refused whatever the order.
  const refused: Array<[Record<string, unknown>, RegExp]> = [
    [{ game_name: 'KALYAN MORNING', bets: [jodi('5', 10)] }, /number must be 2 digits/],
    [
      { game_name: 'KALYAN MORNING', bets: [{ category: 'toString', number: '05', amount: 10 }] },
      /unknown category/,
    ],
    [{ game_name: 'KALYAN MORNING', bets: [jodi('05', 5)] }, /Minimum bet for Jodi/],
    [{ game_name: 'KALYAN MORNING', bets: [jodi('05', 10), jodi('06', 2.5)] }, /whole number/],
    [{ game_name: 'MILAN DAY', bets: [jodi('05', 10)] }, /closed for betting/],
    [{ game_name: 'GALI', bets: [jodi('05', 10)] }, /not available/],
    [{ game_name: 'KALYAN MORNING', bets: 'all of them' }, /No bets to place/],
  ];
  // The 24 players take the seven kinds of bad input in turn, so each kind is sent at least three
  // times. These jobs carry no bets, as nothing of them may be booked.
  for (const [index, { token }] of players.entries()) {
    const [body, refusal] = refused[index % refused.length]!;
    jobs.push({ player: index, body: { token, ...body }, bets: [], refusal });
  }
  jobs.push({
    player: -1,
    body: { token: 'nobody', game_name: 'KALYAN MORNING', bets: [jodi('05', 10)] },
    bets: [],
    refusal: /Session not found/,
  });
  const order = shuffled(jobs);
  const replies = await sendAll(order);

  // Both maps are keyed by player index and slip total, such as "5 40" for the sixth player's
  // pair. One holds the balance returned with an accepted bet, the other the balance named in a
  // refusal.
  const accepted = new Map<string, number>();
  const short = new Map<string, number>();
  for (const [index, job] of order.entries()) {
    const { status, reply } = replies[index]!;
    expect(status).toBe(200);
    if (job.refusal) {
      expect(reply).toMatchObject({ success: false, message: expect.stringMatching(job.refusal) });
      continue;
    }
    const key = `${job.player} ${total(job.bets)}`;
    if (reply.success) {
      expect(reply).toEqual({
        success: true,
        message: 'Bet placed successfully',
        new_balance: expect.any(Number),
      });
      accepted.set(key, reply.new_balance!);
    } else {
      // A message of another form leaves needed undefined; it becomes NaN and fails the comparison
      // below, so no other kind of refusal gets through.
      const [, available, needed] =
        /^Insufficient balance: ₹([\d.]+) available, ₹(\d+) needed$/.exec(reply.message) ?? [];
      expect([key, Number(needed)]).toEqual([key, total(job.bets)]);
      short.set(key, Number(available));
    }
  }
  // Each player asked for more than they had, and the first bet of each always fits.
  expect(short.size).toBeGreaterThanOrEqual(PLAYERS);
  expect(accepted.size).toBeGreaterThanOrEqual(PLAYERS);

  const { db } = sandbox;
  const wallet = (id: number) =>
    db
      .prepare(
        'SELECT balance_paise AS paise, (SELECT SUM(delta_paise) FROM ledger l WHERE l.user_id = u.id) AS ledger FROM users u WHERE u.id = ?',
      )
      .get(id) as { paise: number; ledger: number };
  const lines = db
    .prepare("SELECT user_id, delta_paise FROM ledger WHERE kind = 'bet' ORDER BY id")
    .all() as Line[];
  for (const [index, player] of players.entries()) {
    // The ledger's order is the serial order: each accepted reply is the balance its own bet
    // left, and each refusal saw a balance of that order that did not cover it.
    let paise = START * 100;
    // Starts with the opening balance, because a refusal may quote any balance the player ever
    // had.
    const balances = [paise];
    const replied = new Map<string, number>();
    // Each slip is one ledger line, the pair included. From 30,000 paise, a line of -11,000 leaves
    // 19,000, so the reply to that player's slip of 110 must have said 190.
    for (const line of lines.filter((each) => each.user_id === player.id)) {
      paise += line.delta_paise;
      balances.push(paise);
      replied.set(`${index} ${-line.delta_paise / 100}`, paise / 100);
    }
    // The space after the index keeps player 1 from also picking up the keys of players 10 to 19.
    const mine = (map: Map<string, number>) =>
      new Map([...map].filter(([key]) => key.startsWith(`${index} `)));
    // Equality in both directions: no accepted reply without its ledger line, and no line whose
    // player was told something else.
    expect(mine(accepted)).toEqual(replied);
    for (const [key, available] of mine(short)) {
      // The quoted balance must be one this player really had at some point, and the next check
      // makes sure it was too small for the slip.
      expect([key, balances]).toEqual([key, expect.arrayContaining([available * 100])]);
      expect(available).toBeLessThan(Number(key.split(' ')[1]));
    }
    // The replayed sum, the stored balance and the sum of all the player's ledger lines must be
    // one figure.
    expect([index, wallet(player.id)]).toEqual([index, { paise, ledger: paise }]);
  }

  // The bid rows are the accepted bets, no more: nothing refused left a row.
  const row = (userId: number, bet: Bet) => `${userId} ${bet.category} ${bet.number} ${bet.amount}`;
  const booked = (
    db.prepare('SELECT user_id, bid_category, bid_number, amount FROM bids').all() as Array<{
      user_id: number;
      bid_category: string;
      bid_number: string;
      amount: number;
    }>
  )
    .map((bid) =>
      row(bid.user_id, { category: bid.bid_category, number: bid.bid_number, amount: bid.amount }),
    )
    .sort();
  // Accepted slips are unfolded into single bets, so a pair gives two rows. Both lists are sorted
  // because the order in which rows were inserted depends on timing.
  const expected = jobs
    .filter((job) => accepted.has(`${job.player} ${total(job.bets)}`))
    .flatMap((job) => job.bets.map((bet) => row(players[job.player]!.id, bet)))
    .sort();
  expect(booked).toEqual(expected);
  const { staked } = db.prepare('SELECT SUM(amount) * 100 AS staked FROM bids').get() as {
    staked: number;
  };
  // Compares the two records of the same money: rupees on the bid rows, times 100, against the
  // negative paise of the ledger.
  expect(-lines.reduce((sum, line) => sum + line.delta_paise, 0)).toBe(staked);
});

test('bets that shared a transaction whose commit failed are all answered as failed, none booked', async () => {
  const { db } = sandbox;
  // A bet on 13 leaves a row that breaks a constraint checked only at the commit.
  db.exec(`
    CREATE TABLE unlucky (id INTEGER PRIMARY KEY);
    CREATE TABLE unlucky_bids (bid INTEGER REFERENCES unlucky(id) DEFERRABLE INITIALLY DEFERRED);
    CREATE TRIGGER unlucky_bet AFTER INSERT ON bids WHEN NEW.bid_number = '13'
      BEGIN INSERT INTO unlucky_bids VALUES (NEW.id); END;
  `);
  // Silences console.error while the commits fail on purpose; it is restored as soon as the
  // replies are in.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const players = seatPlayers(
    sandbox,
    Array.from({ length: CLIENTS }, (_, i) => `92${String(i).padStart(8, '0')}`),
    1000,
  );
  const jobs: Job[] = players.map(({ token }, index) => {
    // Indexes 0, 8, 16 and so on to 56 bet on 13, and index 13 arrives at the same number by
    // itself, so nine of the 64 bets break the commit they are in.
    const bets = [jodi(index % 8 === 0 ? '13' : String(index).padStart(2, '0'), 10)];
    return { player: index, body: { token, game_name: 'KALYAN MORNING', bets }, bets };
  });
  const replies = await sendAll(jobs);
  errors.mockRestore();

  // Which bets share a transaction depends on timing, so the bid rows decide which players count
  // as booked, and the replies and wallets are then held to that.
  const booked = new Set(
    (db.prepare('SELECT user_id FROM bids').pluck().all() as number[]).map((id) =>
      players.findIndex((player) => player.id === id),
    ),
  );
  for (const [index, { status, reply }] of replies.entries()) {
    const { paise } = db
      .prepare('SELECT balance_paise AS paise FROM users WHERE id = ?')
      .get(players[index]!.id) as { paise: number };
    // A booked bet must show 1000 - 10 = 990 in both reply and wallet. One that is not booked must
    // be answered with a 500 and leave the full 100,000 paise, even if the bet itself was fine and
    // only shared the failed commit.
    expect([index, status, reply, paise]).toEqual(
      booked.has(index)
        ? [
            index,
            200,
            { success: true, message: 'Bet placed successfully', new_balance: 990 },
            99_000,
          ]
        : [index, 500, { success: false, message: 'Internal sandbox error' }, 100_000],
    );
  }
  // Checked apart from the rows: these eight bets on 13 can never commit, so a success among them
  // would be a false confirmation.
  expect(replies.filter((_, index) => index % 8 === 0).map(({ status }) => status)).toEqual(
    Array(CLIENTS / 8).fill(500),
  );
  expect(db.prepare('SELECT COUNT(*) FROM unlucky_bids').pluck().get()).toBe(0);
  // One bet line for each booked player, so a rolled-back bet left nothing in the ledger either.
  expect(db.prepare("SELECT COUNT(*) FROM ledger WHERE kind = 'bet'").pluck().get()).toBe(
    booked.size,
  );
});
