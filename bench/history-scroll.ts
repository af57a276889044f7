// Opening the bid history of a player with 1,000 bids from the drawer, then scrolling it to the
// end, in Chromium on the journeys' web build and sandbox: the time from the tap to the first
// history request, the history requests made, and the long tasks (over 50 ms) while scrolling.
import type { Page } from 'playwright-core';

import { openApp, startHarness, stopHarness } from '../e2e/harness';
import { signIn } from '../e2e/steps';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const BIDS = 1000;
const ITEM = 'Bid History (बिड हिस्ट्री)';
const HISTORY_PATH = '/get_bid_history.php';
// Scrolling stops once nothing has changed for this long at the end of the list.
const SETTLED_MS = 1500;
const GIVE_UP_MS = 180_000;

// Measured by this script (two runs, low–high) before the first page was asked for on the tap
// and before the list's rows were kept between redraws. An earlier measurement with a gentler
// scroll counted 300–390 ms, 67 requests and 25 long tasks, 1.5 s in all.
const BEFORE = {
  tapToRequest: '326–344 ms',
  requests: '67',
  longTasks: '80–82',
  longTaskTotal: '5451–5904 ms',
  longTaskMax: '115–126 ms',
};

interface Run {
  tapToRequestMs: number;
  requests: number;
  longTasks: number;
  longTaskTotalMs: number;
  longTaskMaxMs: number;
}

// Runs in the page, as text: tsx would wrap a function in helpers the page lacks.
const PROBE = `(() => {
  const probe = { clicks: [], longTasks: [], requests: [] };
  window.__historyProbe = probe;
  window.addEventListener('click', () => probe.clicks.push(performance.now()), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.includes(${JSON.stringify(HISTORY_PATH)})) probe.requests.push(entry.startTime);
  }).observe({ type: 'resource' });
})()`;

type Probe = { clicks: number[]; longTasks: number[]; requests: number[] };
const readProbe = (page: Page) => page.evaluate('window.__historyProbe') as Promise<Probe>;

/** Scrolls the list by wheel, as a reader would, until its end stays put with nothing loading. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = page.getByTestId('history-list');
  const box = await list.boundingBox();
  if (!box) throw new Error('the bid history list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const started = Date.now();
  let settledSince = 0;
  while (Date.now() - started < GIVE_UP_MS) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(50);
    const atEnd = await list.evaluate(
      (node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 2,
    );
    const loading = await page.getByLabel('Loading more').count();
    if (atEnd && loading === 0) {
      settledSince ||= Date.now();
      if (Date.now() - settledSince >= SETTLED_MS) return;
    } else {
      settledSince = 0;
    }
  }
  throw new Error(`the end of the list was not reached in ${GIVE_UP_MS / 1000} s`);
}

async function measure(): Promise<Run> {
  const app = await openApp('/');
  const { page, sandbox } = app;
  const phone = await signIn(app);
  const user = sandbox.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as {
    id: number;
  };
  const insert = sandbox.db.prepare(
    `INSERT INTO bids (user_id, game_name, bid_category, bid_number, amount, status, winning_amount, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  sandbox.db.transaction(() => {
    for (let n = 0; n < BIDS; n++) {
      const status = n % 3;
      const day = String((n % 28) + 1).padStart(2, '0');
      insert.run(
        user.id,
        `MARKET ${n % 12}`,
        ['jodi_category', 'andar_haruf_category', 'bahar_haruf_category'][n % 3],
        String(n % 100).padStart(2, '0'),
        10 + (n % 50),
        status,
        status === 1 ? 900 : 0,
        `2024-03-${day} 21:40:00`,
      );
    }
  })();

  await page.evaluate(PROBE);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const item = page.getByRole('button', { name: ITEM });
  await item.waitFor();
  const before = (await readProbe(page)).clicks.length;
  await item.click();
  await page.getByTestId('history-list').waitFor();
  await scrollToEnd(page);

  const probe = await readProbe(page);
  const tap = probe.clicks[before];
  const first = probe.requests.find((at) => tap !== undefined && at >= tap);
  return {
    tapToRequestMs: tap !== undefined && first !== undefined ? first - tap : NaN,
    requests: probe.requests.length,
    longTasks: probe.longTasks.length,
    longTaskTotalMs: probe.longTasks.reduce((sum, d) => sum + d, 0),
    longTaskMaxMs: Math.max(0, ...probe.longTasks),
  };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const whole = (value: number) => (Number.isNaN(value) ? '–' : String(Math.round(value)));

async function main() {
  await startHarness();
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await measure());
  } finally {
    await stopHarness();
  }
  console.log(`\nBid history, ${BIDS} bids, opened from the drawer and scrolled to the end`);
  for (const [i, run] of runs.entries()) {
    console.log(
      `  run ${i + 1}: tap→request ${whole(run.tapToRequestMs)} ms, ${run.requests} requests, ` +
        `${run.longTasks} long tasks (${whole(run.longTaskTotalMs)} ms in all, max ${whole(run.longTaskMaxMs)} ms)`,
    );
  }
  const row = (label: string, now: string, before: string) =>
    console.log(`  ${label.padEnd(28)}${now.padEnd(14)}${before}`);
  const of = (pick: (run: Run) => number) => whole(median(runs.map(pick)));
  console.log(`\n  ${''.padEnd(28)}${'now (median)'.padEnd(14)}before`);
  row('tap → first request', `${of((r) => r.tapToRequestMs)} ms`, BEFORE.tapToRequest);
  row(
    'history requests',
    of((r) => r.requests),
    BEFORE.requests,
  );
  row(
    'long tasks',
    of((r) => r.longTasks),
    BEFORE.longTasks,
  );
  row('long tasks, in all', `${of((r) => r.longTaskTotalMs)} ms`, BEFORE.longTaskTotal);
  row('longest task', `${of((r) => r.longTaskMaxMs)} ms`, BEFORE.longTaskMax);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
