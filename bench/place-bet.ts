// Requests per second of the sandbox's place_bet.php beside a bare Fastify route given the same
// body, each under 64 keep-alive connections from Node's own HTTP client in child processes (so
// that the load does not share the server's event loop), taken in turns in one run.
// Target: ratio >= 0.3. Every sandbox reply must be an accepted bet, and afterwards the books
// must hold exactly the bets answered, so that no figure is of refusals or of lost bets.
// BENCH_SECONDS per measurement (5), BENCH_RUNS (3), BENCH_CLIENTS processes sharing the 64 (4).
import { fork } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Fastify from 'fastify';

import { seatPlayers } from '../sandbox/httpClient';
import { startSandbox } from '../sandbox/server';

const CONNECTIONS = 64;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 4);
const WARMUP_SECONDS = 2;
const TARGET = 0.3;
const PATH = '/application/API/place_bet.php';
// This script on the sandbox before the bets of a turn shared a transaction (commit b0d5e2f),
// median of three runs of 3 on a loaded 15-core machine.
const BEFORE = { rps: 3_070, bare: 18_052, ratio: 0.17 };

interface Load {
  port: number;
  /** One body per connection: each connection is one player. */
  bodies: string[];
  seconds: number;
}

// ---- the load, in a child process -------------------------------------------------------------

/** How many replies came in `seconds`; every one must say "success": true. */
async function load({ port, bodies, seconds }: Load): Promise<number> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: bodies.length });
  let replies = 0;
  const send = (body: string) =>
    new Promise<void>((resolve, reject) => {
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path: PATH,
          method: 'POST',
          agent,
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
          },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => {
            if (!text.includes('"success":true')) {
              return reject(new Error(`Refused: ${text.slice(0, 200)}`));
            }
            replies++;
            resolve();
          });
        },
      );
      request.on('error', reject);
      request.end(body);
    });
  const end = Date.now() + seconds * 1000;
  await Promise.all(
    bodies.map(async (body) => {
      while (Date.now() < end) await send(body);
    }),
  );
  agent.destroy();
  return replies;
}

if (process.argv[2] === '--load') {
  process.once('message', (job: Load) => {
    load(job).then(
      (replies) => process.send!(replies, () => process.exit(0)),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  });
}

// ---- the measurement ---------------------------------------------------------------------------

/** CLIENTS child processes share the connections: the replies they counted, summed. */
async function measure(port: number, bodies: string[], seconds: number) {
  const share = Math.ceil(bodies.length / CLIENTS);
  const counts = await Promise.all(
    Array.from({ length: CLIENTS }, (_, index) => {
      const mine = bodies.slice(index * share, (index + 1) * share);
      return new Promise<number>((resolve, reject) => {
        const child = fork(__filename, ['--load']);
        let answer: number | undefined;
        child.on('message', (replies: number) => (answer = replies));
        child.on('exit', (code) =>
          answer !== undefined ? resolve(answer) : reject(new Error(`Load failed (${code})`)),
        );
        child.send({ port, bodies: mine, seconds } satisfies Load);
      });
    }),
  );
  const replies = counts.reduce((sum, count) => sum + count, 0);
  return { replies, rps: replies / seconds };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-place-bet-'));
  const sandbox = await startSandbox({
    host: '127.0.0.1',
    port: 0,
    db: path.join(dir, 'sandbox.db'),
    quiet: true,
  });
  const phones = Array.from({ length: CONNECTIONS }, (_, i) => `95${String(i).padStart(8, '0')}`);
  // Enough for every bet of the run: a refusal is cheaper than a bet.
  const bodies = seatPlayers(sandbox, phones, 100_000_000).map(({ token }, i) =>
    JSON.stringify({
      token,
      game_name: 'KALYAN MORNING',
      bets: [{ category: 'jodi_category', number: String(i % 100).padStart(2, '0'), amount: 10 }],
    }),
  );

  const bare = Fastify({ logger: false });
  bare.post(PATH, async () => ({
    success: true,
    message: 'Bet placed successfully',
    new_balance: 100,
  }));
  await bare.listen({ host: '127.0.0.1', port: 0 });
  const barePort = (bare.server.address() as { port: number }).port;

  const { count: before } = sandbox.db.prepare('SELECT COUNT(*) AS count FROM bids').get() as {
    count: number;
  };
  let answered = 0;
  await measure(barePort, bodies, WARMUP_SECONDS);
  answered += (await measure(sandbox.port, bodies, WARMUP_SECONDS)).replies;
  const bareRps: number[] = [];
  const sandboxRps: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    bareRps.push((await measure(barePort, bodies, SECONDS)).rps);
    const placed = await measure(sandbox.port, bodies, SECONDS);
    sandboxRps.push(placed.rps);
    answered += placed.replies;
  }
  const { count: after } = sandbox.db.prepare('SELECT COUNT(*) AS count FROM bids').get() as {
    count: number;
  };
  await bare.close();
  await sandbox.close();
  fs.rmSync(dir, { recursive: true, force: true });
  if (after - before !== answered) {
    throw new Error(`${answered} bets answered as placed, ${after - before} booked`);
  }

  const rps = (value: number) => Math.round(value).toLocaleString('en-US').padStart(7);
  const runs = (values: number[]) => values.map((value) => Math.round(value)).join(', ');
  const ratio = median(sandboxRps) / median(bareRps);
  console.log(
    `POST place_bet.php, ${CONNECTIONS} connections from ${CLIENTS} processes, ${SECONDS} s each, median of ${RUNS}:`,
  );
  console.log(`  bare Fastify route  ${rps(median(bareRps))} rps   (${runs(bareRps)})`);
  console.log(`  sandbox place_bet   ${rps(median(sandboxRps))} rps   (${runs(sandboxRps)})`);
  console.log(
    `  ratio               ${ratio.toFixed(2)}x (target >= ${TARGET}x; before: ${BEFORE.rps.toLocaleString('en-US')} rps beside ${BEFORE.bare.toLocaleString('en-US')}, ${BEFORE.ratio}x)`,
  );
  console.log(`  ${answered.toLocaleString('en-US')} bets answered as placed, all of them booked`);
}

if (process.argv[2] !== '--load') {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
