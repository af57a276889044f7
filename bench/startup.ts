// Time from navigation to the sign-in screen in Chromium, beside the time to the only screen of a
// minimal React Native Web + React Navigation app; unthrottled, then on an emulated slow phone.
// Both are served from 127.0.0.1 uncompressed (as the sandbox serves the app), each run in a
// fresh browser context, so nothing comes from a cache.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumArgs, findChromium, PHONE } from '../e2e/harness';
import { startSandbox } from '../sandbox/server';
import { buildWeb } from '../scripts/webBuild.mjs';
import {
  allBuilt,
  buildEnv,
  expoExport,
  inWorkDir,
  MINIMAL_TEXT,
  ROOT,
  writeMinimalApp,
} from './expoApps.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const TIMEOUT_MS = 120_000;
// The splash's own pause before the start-up checks.
const SPLASH_WAIT_MS = 1000;

interface Profile {
  name: string;
  /** Kbit/s down and up, round-trip latency in ms, CPU slowdown; none when unthrottled. */
  slow?: { downKbps: number; upKbps: number; latencyMs: number; cpuRate: number };
  /** Medians in ms before the lazy screens and the lighter first chunk. */
  before?: { splash: number; signIn: number; minimal: number };
}

// The figures before were measured by this script on 2026-12-20, five runs each.
const PROFILES: Profile[] = [
  { name: 'unthrottled', before: { splash: 605, signIn: 1683, minimal: 250 } },
  {
    name: 'slow phone (1.6 Mbit/s down, 750 kbit/s up, 150 ms latency, CPU 4x slower)',
    slow: { downKbps: 1600, upKbps: 750, latencyMs: 150, cpuRate: 4 },
    before: { splash: 19512, signIn: 20906, minimal: 4653 },
  },
];

/** What a run waits for: XPath of an element, recorded in the first frame it has a size in. */
type Marks = Record<string, string>;

const APP_MARKS: Marks = {
  // The splash's logo: it zooms in from nothing, so its first sized frame is the splash's first.
  splash: "//*[@aria-label='TAZU RADA logo']",
  // The sign-in screen's number field, mounted with the rest of the screen.
  signIn: "//input[@aria-label='Mobile number']",
};
const MINIMAL_MARKS: Marks = { screen: `//*[text()='${MINIMAL_TEXT}']` };

/** Ms from navigation to each mark, and to the first contentful paint ("paint"). */
type Times = Record<string, number>;

interface Target {
  origin: string;
  marks: Marks;
}

// Runs in the page before its scripts, as text: tsx would wrap a function in helpers the page
// lacks. Each mark is checked in every frame, just before the frame is painted.
const PROBE = `(marks) => {
  const seen = {};
  window.__startupMarks = seen;
  const sized = (xpath) => {
    const node = document.evaluate(xpath, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
      .singleNodeValue;
    if (!(node instanceof Element)) return false;
    const box = node.getBoundingClientRect();
    return box.width > 0 && box.height > 0;
  };
  const frame = () => {
    for (const [name, xpath] of Object.entries(marks)) {
      if (seen[name] === undefined && sized(xpath)) seen[name] = performance.now();
    }
    if (Object.keys(seen).length < Object.keys(marks).length) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}`;
const ALL_SEEN = (names: string[]) =>
  `${JSON.stringify(names)}.every((name) => window.__startupMarks?.[name] !== undefined)`;
const TIMES = `({
  ...window.__startupMarks,
  paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
})`;

/** One start of a target in a fresh browser context. */
async function measure(browser: Browser, target: Target, profile: Profile): Promise<Times> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true });
  const blocked: string[] = [];
  const errors: string[] = [];
  try {
    // Nothing leaves this machine: only the served origin is reachable.
    await context.route('**/*', (route) => {
      const url = route.request().url();
      if (new URL(url).origin === target.origin) return route.continue();
      blocked.push(url);
      return route.abort('blockedbyclient');
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    if (profile.slow) {
      const cdp = await context.newCDPSession(page);
      const { downKbps, upKbps, latencyMs, cpuRate } = profile.slow;
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: latencyMs,
        downloadThroughput: (downKbps * 1000) / 8,
        uploadThroughput: (upKbps * 1000) / 8,
      });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    }
    await page.addInitScript(`(${PROBE})(${JSON.stringify(target.marks)})`);

    await page.goto(`${target.origin}/`, { timeout: TIMEOUT_MS });
    const names = Object.keys(target.marks);
    try {
      await page.waitForFunction(ALL_SEEN(names), undefined, { timeout: TIMEOUT_MS });
    } catch (error) {
      const seen: unknown = await page.evaluate('window.__startupMarks');
      throw new Error(
        `${target.origin} did not show ${names.join(', ')} (seen: ${JSON.stringify(seen)})` +
          `${errors.length ? `; page errors: ${errors.join('; ')}` : ''}: ${String(error)}`,
      );
    }
    const times: Times = await page.evaluate(TIMES);
    if (blocked.length > 0) console.warn(`  refused off-machine requests: ${blocked.join(', ')}`);
    if (errors.length > 0) console.warn(`  page errors: ${errors.join('; ')}`);
    return times;
  } finally {
    await context.close();
  }
}

/** A static server of a web export on 127.0.0.1, any unknown path answered with index.html. */
async function serveStatic(dir: string): Promise<{ origin: string; close: () => Promise<void> }> {
  const types: Record<string, string> = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.png': 'image/png',
    '.ttf': 'font/ttf',
    '.ico': 'image/x-icon',
  };
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.posix.normalize(pathname));
    if (!file.startsWith(dir) || !fs.existsSync(file) || !fs.statSync(file).isFile()) {
      file = path.join(dir, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const stats = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return {
    median: sorted[Math.floor(sorted.length / 2)] ?? NaN,
    min: sorted[0] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
  };
};

const ms = (value: number) => `${Math.round(value)}`.padStart(6);
const cell = (values: number[]) => {
  const { median, min, max } = stats(values);
  return `${ms(median)} ms  [${ms(min).trim()}–${ms(max).trim()}]`.padEnd(24);
};

function printTable(profile: Profile, app: Times[], minimal: Times[]) {
  const column = (runs: Times[], name: string) => runs.map((run) => run[name] ?? NaN);
  const median = (values: number[]) => stats(values).median;
  const screen = column(minimal, 'screen');
  console.log(`\n${profile.name}: ${RUNS} runs each, median [min–max] from navigation`);
  console.log(`  ${''.padEnd(32)}${'TAZU RADA'.padEnd(26)}${'minimal app'.padEnd(26)}ratio`);
  const row = (label: string, ours: number[], theirs: number[]) =>
    console.log(
      `  ${label.padEnd(32)}${cell(ours)}  ${cell(theirs)}  ${(median(ours) / median(theirs)).toFixed(2)}`,
    );
  row('first contentful paint', column(app, 'paint'), column(minimal, 'paint'));
  row('splash shown / "Hello"', column(app, 'splash'), screen);
  row('sign-in screen / "Hello"', column(app, 'signIn'), screen);
  if (!profile.before) return;
  const { splash, signIn, minimal: base } = profile.before;
  console.log(
    `  before this work: splash ${splash} ms, sign-in ${signIn} ms (${(signIn / base).toFixed(2)} x ` +
      `the minimal app's ${base} ms)`,
  );
}

async function main() {
  const executablePath = findChromium();
  await inWorkDir('startup-bench-', async (work) => {
    const appOut = path.join(work, 'app-web');
    const minimalOut = path.join(work, 'minimal-web');
    const minimal = writeMinimalApp(path.join(work, 'minimal'));
    console.log('building the app and the minimal app for the web…');
    await allBuilt([
      // buildWeb takes its folder relative to the project.
      buildWeb(ROOT, {
        env: buildEnv(path.join(work, 'app-cache')),
        quiet: true,
        outDir: path.relative(ROOT, appOut),
      }),
      expoExport(minimal, 'web', minimalOut),
    ]);

    const sandbox = await startSandbox({ port: 0, db: ':memory:', webRoot: appOut, quiet: true });
    const server = await serveStatic(minimalOut);
    const browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
    try {
      const app: Target = { origin: new URL(sandbox.url).origin, marks: APP_MARKS };
      const base: Target = { origin: server.origin, marks: MINIMAL_MARKS };
      // The browser's first pages pay for starting its processes: one start of each is not counted.
      for (const target of [app, base]) await measure(browser, target, { name: 'warm-up' });
      for (const profile of PROFILES) {
        const appRuns: Times[] = [];
        const minimalRuns: Times[] = [];
        for (let run = 0; run < RUNS; run++) {
          // Alternate which goes first, so neither always meets a busier machine.
          const order = run % 2 === 0 ? [app, base] : [base, app];
          for (const target of order) {
            (target === app ? appRuns : minimalRuns).push(await measure(browser, target, profile));
          }
        }
        printTable(profile, appRuns, minimalRuns);
      }
      console.log(
        `\nThe splash waits ${SPLASH_WAIT_MS} ms on purpose before it moves on to sign-in. Files are ` +
          'served uncompressed, so the slow network pays for raw bytes.',
      );
    } finally {
      await browser.close();
      await server.close();
      await sandbox.close();
    }
  });
}

main().catch((error: unknown) => {
  console.error(`bench:startup failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
});
