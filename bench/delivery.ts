// What a start costs over the network, with the web build served by the sandbox as players get it,
// in Chromium: the bytes of a first visit up to the sign-in screen, the bytes of a returning
// player's dashboard (a new browser process, its HTTP cache and storage kept), and the time to the
// sign-in screen on an emulated slow phone. BENCH_SUBJECT=<a checkout> measures that checkout's
// build and sandbox instead (how the figures before were taken).
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { chromiumArgs, findChromium, PHONE } from '../e2e/harness';
import { buildEnv, inWorkDir, ROOT } from './expoApps.mjs';

const SUBJECT = path.resolve(process.env.BENCH_SUBJECT ?? ROOT);
const SLOW_RUNS = Number(process.env.BENCH_RUNS ?? 3);
const TIMEOUT_MS = 180_000;
const OTP = '123456';
// Lighthouse's mobile profile.
const SLOW = { downKbps: 1600, upKbps: 750, latencyMs: 150, cpuRate: 4 };
// After its mark a screen goes on asking (banners, the latest result): what it asks within this
// long counts as part of opening it.
const SETTLE_MS = 3000;

const SIGN_IN = 'input[aria-label="Mobile number"]';
const DASHBOARD = '[aria-label="Open menu"]';

// Measured by this script on 2026-12-21 against the build before the fonts were cut down and the
// sandbox cached and compressed: one run of each byte count, the median of three slow starts.
const BEFORE = {
  signIn: { bytes: 2_277_500, fonts: 1_136_000 },
  dashboard: { bytes: 3_169_600, fonts: 3_154_500 },
  slowSignInMs: 11_789,
};

interface Bytes {
  bytes: number;
  fonts: number;
  requests: number;
}

/** Counts what the page takes over the wire (headers and encoded bodies), fonts apart. */
async function countBytes(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  const types = new Map<string, string>();
  const total: Bytes = { bytes: 0, fonts: 0, requests: 0 };
  cdp.on('Network.responseReceived', (event) => types.set(event.requestId, event.type));
  cdp.on('Network.loadingFinished', (event) => {
    total.requests += 1;
    total.bytes += event.encodedDataLength;
    if (types.get(event.requestId) === 'Font') total.fonts += event.encodedDataLength;
  });
  await cdp.send('Network.enable');
  return { total, cdp };
}

const launch = (profileDir: string) =>
  chromium.launchPersistentContext(profileDir, {
    executablePath: findChromium(),
    headless: true,
    // Nothing leaves this machine: any other host fails to resolve. Not by routing requests,
    // which would turn the HTTP cache off.
    args: [...chromiumArgs, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
  });

async function opened(page: Page, origin: string, mark: string): Promise<void> {
  await page.goto(`${origin}/`, { timeout: TIMEOUT_MS });
  await page.locator(mark).first().waitFor({ timeout: TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
}

async function signIn(page: Page) {
  const phone = '9812345678';
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(phone);
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await page.getByRole('textbox', { name: 'OTP' }).fill(OTP);
  await page.getByRole('button', { name: 'VERIFY OTP & LOGIN' }).click();
  await page.locator(DASHBOARD).first().waitFor({ timeout: TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
}

/** A first visit to the sign-in screen, then a returning player's dashboard in a new browser. */
async function bytesOfStarts(origin: string, profileDir: string) {
  const first = await launch(profileDir);
  let signIn_: Bytes;
  try {
    const page = first.pages()[0] ?? (await first.newPage());
    const { total } = await countBytes(first, page);
    await opened(page, origin, SIGN_IN);
    signIn_ = { ...total };
    await signIn(page);
  } finally {
    await first.close();
  }
  const again = await launch(profileDir);
  try {
    const page = again.pages()[0] ?? (await again.newPage());
    const { total } = await countBytes(again, page);
    await opened(page, origin, DASHBOARD);
    return { signIn: signIn_, dashboard: { ...total } };
  } finally {
    await again.close();
  }
}

/** Ms from navigation to the sign-in screen on a slow phone, with nothing in the cache. */
async function slowSignIn(origin: string, profileDir: string): Promise<number> {
  const context = await launch(profileDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW.latencyMs,
      downloadThroughput: (SLOW.downKbps * 1000) / 8,
      uploadThroughput: (SLOW.upKbps * 1000) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpuRate });
    await page.goto(`${origin}/`, { timeout: TIMEOUT_MS });
    // Marked in the first frame the field has a size in, by the page's own clock. As text: tsx
    // would wrap a function in helpers the page lacks.
    return await page.evaluate(`new Promise((resolve) => {
      const frame = () => {
        const box = document.querySelector(${JSON.stringify(SIGN_IN)})?.getBoundingClientRect();
        if (box && box.width > 0 && box.height > 0) resolve(performance.now());
        else requestAnimationFrame(frame);
      };
      frame();
    })`);
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

async function main() {
  await inWorkDir('delivery-bench-', async (work) => {
    const { buildWeb } = (await import(path.join(SUBJECT, 'scripts/webBuild.mjs'))) as {
      buildWeb: (root: string, options: object) => Promise<void>;
    };
    const { startSandbox } = (await import(
      path.join(SUBJECT, 'sandbox/server.ts')
    )) as typeof import('../sandbox/server');
    const out = path.join(work, 'web');
    console.log(`building ${SUBJECT} for the web…`);
    // buildWeb takes its folder relative to the project.
    await buildWeb(SUBJECT, {
      env: buildEnv(path.join(work, 'cache')),
      quiet: true,
      outDir: path.relative(SUBJECT, out),
    });
    const sandbox = await startSandbox({
      port: 0,
      db: ':memory:',
      otp: OTP,
      webRoot: out,
      quiet: true,
    });
    const origin = new URL(sandbox.url).origin;
    try {
      const starts = await bytesOfStarts(origin, path.join(work, 'profile'));
      const slow: number[] = [];
      for (let run = 0; run < SLOW_RUNS; run++)
        slow.push(await slowSignIn(origin, path.join(work, `slow-${run}`)));

      const rows: string[][] = [
        ['', 'now', 'before', 'ratio', 'target', ''],
        ...(['signIn', 'dashboard'] as const).flatMap((name) => {
          const label = name === 'signIn' ? 'first visit, sign-in' : 'returning, dashboard';
          const [now, before] = [starts[name], BEFORE[name]];
          const aimed = name === 'dashboard';
          return [
            [
              `${label}: bytes (${now.requests} requests)`,
              kb(now.bytes),
              kb(before.bytes),
              (now.bytes / before.bytes).toFixed(3),
              aimed ? '<= 0.10' : '',
              aimed ? (now.bytes <= 0.1 * before.bytes ? 'met' : 'NOT MET') : '',
            ],
            [
              `${label}: of which fonts`,
              kb(now.fonts),
              kb(before.fonts),
              (now.fonts / before.fonts).toFixed(3),
              '',
              '',
            ],
          ];
        }),
        [
          `slow phone, sign-in (median of ${SLOW_RUNS})`,
          `${Math.round(median(slow))} ms`,
          `${BEFORE.slowSignInMs} ms`,
          (median(slow) / BEFORE.slowSignInMs).toFixed(2),
          '<= 0.60',
          median(slow) <= 0.6 * BEFORE.slowSignInMs ? 'met' : 'NOT MET',
        ],
      ];
      const widths = rows[0]!.map((_, i) => Math.max(...rows.map((row) => row[i]!.length)));
      console.log(
        `delivery: the web build as the sandbox serves it (${path.relative(ROOT, SUBJECT) || 'this checkout'})`,
      );
      console.log(
        `(bytes over the wire, headers included; slow phone: ${SLOW.downKbps} kbit/s down, ` +
          `${SLOW.latencyMs} ms latency, CPU ${SLOW.cpuRate}x slower; slow runs: ${slow.map(Math.round).join(', ')} ms)`,
      );
      for (const row of rows)
        console.log(
          `  ${row
            .map((text, i) =>
              i === 0 || i >= 4 ? text.padEnd(widths[i]!) : text.padStart(widths[i]!),
            )
            .join('   ')
            .trimEnd()}`,
        );
    } finally {
      await sandbox.close();
    }
  });
}

main().catch((error: unknown) => {
  console.error(`bench:delivery failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
