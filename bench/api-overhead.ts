// Median time of ApiService.getMarkets against a bare fetch + JSON.parse of the same loopback
// reply, measured in one run, interleaved so that both see the same machine. Target: ratio <= 1.10.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { getMarkets } from '../src/api/markets';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3000);
const WARMUP = 300;
const TARGET = 1.1;
// The ratio measured before the client's per-request work was made cheaper.
const BASELINE_RATIO = 1.178;

const markets = Array.from({ length: 24 }, (_, i) => ({
  game_name: `MARKET ${i + 1} बाज़ार`,
  is_active: '1',
  is_open: i % 2,
  display_order: 24 - i,
  old_result: '12',
  new_result: '34',
  open_time_display: '09:00 AM',
  close_time_display: '11:00 PM',
  open_time: '09:00:00',
  close_time: '23:00:00',
  last_bid_max_time: '22:30:00',
  last_bid_max_amount: '50',
}));
/**
 * Encoded once up front, so serialising costs nothing per request. A Buffer's length counts bytes,
 * which Content-Length needs: the Devanagari letters take three bytes each in UTF-8.
 */
const body = Buffer.from(JSON.stringify({ success: true, data: markets }));

const median = (values: number[]) => {
  // Sorts a copy because sort works in place, and compares numerically because the default order
  // is by string. An even count takes the upper middle: 3000 values give index 1500. Needs at
  // least one value.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

async function main() {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
    res.end(body);
  });
  // Port 0 lets the system pick a free port, which address() can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Set after getMarkets was imported, so this works only while the client reads the variable at
  // call time.
  process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${port}/application/API`;
  const url = `${process.env.EXPO_PUBLIC_API_BASE_URL}/get_markets.php`;

  const bare = async () => {
    const response = await fetch(url);
    return JSON.parse(await response.text()) as unknown;
  };
  const api = async () => {
    const result = await getMarkets();
    // Throwing stops the run, so failed calls never enter the medians.
    if (result.success !== true) throw new Error(`getMarkets failed: ${String(result.message)}`);
  };

  // Untimed calls, so that first-run compilation and connection set-up stay out of the samples.
  for (let i = 0; i < WARMUP; i++) {
    await bare();
    await api();
  }
  const apiTimes: number[] = [];
  const bareTimes: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternate which goes first so neither always pays for the other's leftovers.
    const order = i % 2 === 0 ? [api, bare] : [bare, api];
    for (const run of order) {
      const start = performance.now();
      await run();
      (run === api ? apiTimes : bareTimes).push(performance.now() - start);
    }
  }
  // A listening server would otherwise keep the process alive.
  server.close();

  const apiMedian = median(apiTimes);
  const bareMedian = median(bareTimes);
  console.log(`api-overhead: ${ROUNDS} rounds, reply ${body.length} bytes`);
  console.log(`  ApiService.getMarkets     median ${apiMedian.toFixed(3)} ms`);
  console.log(`  fetch + JSON.parse (base) median ${bareMedian.toFixed(3)} ms`);
  console.log(
    `  ratio ${(apiMedian / bareMedian).toFixed(3)} (before ${BASELINE_RATIO.toFixed(3)}, target <= ${TARGET.toFixed(2)})`,
  );
}

void main();
