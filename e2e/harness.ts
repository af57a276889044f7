// Browser journeys: Debian's Chromium on the web build, served by a sandbox with an in-memory database.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type ConsoleMessage,
  type Page,
} from 'playwright-core';

import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { buildWeb, webBuildIsStale } from '../scripts/webBuild.mjs';

/** The one-time code the sandbox issues in journeys. */
export const OTP = '123456';

/** A phone-sized screen, so that journeys see the layout a user of the app sees. */
export const PHONE = { width: 412, height: 915 };

const root = resolve(__dirname, '..');
/** Chromium's flags for the journeys (and the start-up benchmark): no GPU, no traffic of its own. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Playwright cannot click into a sandboxed frame that Chromium puts in a process of its own;
  // in one process the frame keeps its sandbox all the same.
  '--disable-features=IsolateSandboxedIframes',
];

export interface OpenedApp {
  page: Page;
  sandbox: RunningSandbox;
  /** Console errors and uncaught page errors, as they happen. */
  consoleErrors: string[];
  /** Addresses off the sandbox the browser tried to reach; they are refused, never fetched. */
  blockedRequests: string[];
}

export interface OpenOptions {
  /** The page runs on Playwright's clock (it flows as usual until `passTime` moves it). */
  clock?: boolean;
  /** Origins besides the sandbox's two that the browser may reach: a journey's own servers. */
  allowOrigins?: string[];
}

let sandbox: RunningSandbox | undefined;
// How far the sandbox's clock runs ahead of this machine's: journeys move it with the page's.
let sandboxAhead = 0;
let browser: Browser | undefined;
const opened: { app: OpenedApp; context: BrowserContext }[] = [];

const isExecutable = (path: string) => {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
};

/** CHROMIUM_PATH, else `chromium` on PATH; the error says how to get one. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const install = 'install it with `apt-get update && apt-get install -y chromium`';
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(
      `CHROMIUM_PATH is ${configured}, which is not an executable file: fix it, or unset it and ${install}.`,
    );
  }
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  throw new Error(
    `Chromium was not found on PATH: ${install}, or set CHROMIUM_PATH to a Chromium executable.`,
  );
}

/**
 * How often the journeys' build checks a gateway order: every 300 ms, so that a payment is seen
 * at once. A watch lasts 100 checks (30 s), past the 20 s after which a checkout's confirming
 * offers "Check later"; journeys that wait for a watch to run out pass its time on the page's
 * clock. The automatic first watch waits 20 s, longer than a journey needs to try the page's
 * links before any watch has begun.
 */
export const JOURNEY_POLL = { intervalMs: 300, checks: 100, autoStartMs: 20_000 };

// Journeys run the bundle with its default settings, whatever the caller's shell exports, except
// for the payment watch's timing. Their bundle has its own folder, so `npm start`'s stays as is.
const buildEnv = () => ({
  ...Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  ),
  EXPO_PUBLIC_PAYMENT_POLL_INTERVAL_MS: String(JOURNEY_POLL.intervalMs),
  EXPO_PUBLIC_PAYMENT_POLL_CHECKS: String(JOURNEY_POLL.checks),
  EXPO_PUBLIC_PAYMENT_POLL_AUTO_START_MS: String(JOURNEY_POLL.autoStartMs),
});
const OUT_DIR = 'dist-e2e';

/**
 * Builds the journeys' bundle if it is stale. Jest's global setup does it once for every worker;
 * a harness started on its own (a benchmark) does it itself.
 */
export async function buildJourneyBundle(): Promise<void> {
  const env = buildEnv();
  if (webBuildIsStale(root, env, OUT_DIR))
    await buildWeb(root, { env, quiet: true, outDir: OUT_DIR });
}

/** Builds the web bundle if stale, then starts the sandbox and the browser. For beforeAll. */
export async function startHarness(): Promise<void> {
  const executablePath = findChromium();
  await buildJourneyBundle();
  sandboxAhead = 0;
  sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    now: () => new Date(Date.now() + sandboxAhead),
    otp: OTP,
    webRoot: join(root, OUT_DIR),
    quiet: true,
  });
  browser = await chromium.launch({ executablePath, headless: true, args: chromiumArgs });
}

/** Closes whatever startHarness opened, even after a partial start. For afterAll. */
export async function stopHarness(): Promise<void> {
  await closeApps();
  const [openBrowser, openSandbox] = [browser, sandbox];
  browser = undefined;
  sandbox = undefined;
  try {
    await openBrowser?.close();
  } finally {
    await openSandbox?.close();
  }
}

const describeMessage = (message: ConsoleMessage) => {
  const { url, lineNumber } = message.location();
  return url ? `${message.text()} (${url}:${lineNumber})` : message.text();
};

/**
 * Opens `path` of the app in a fresh browser context: no storage carried over from another
 * journey. With `clock`, the page runs on Playwright's clock (it flows as usual until a journey
 * moves it with `passTime`).
 */
export async function openApp(
  path = '/',
  { clock = false, allowOrigins = [] }: OpenOptions = {},
): Promise<OpenedApp> {
  if (!browser || !sandbox) throw new Error('startHarness() has not run (call setUpHarness()).');
  const origin = new URL(sandbox.url).origin;
  // The app and the gateway's pages, each on its own origin, and whatever the journey adds.
  const reachable = new Set([origin, new URL(sandbox.gatewayUrl).origin, ...allowOrigins]);
  const context = await browser.newContext({
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    baseURL: origin,
  });
  const page = await context.newPage();
  const app: OpenedApp = { page, sandbox, consoleErrors: [], blockedRequests: [] };
  opened.push({ app, context });

  // Nothing leaves this machine: only the sandbox's own origins are reachable.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (reachable.has(new URL(url).origin)) return route.continue();
    app.blockedRequests.push(url);
    return route.abort('blockedbyclient');
  });
  page.on('console', (message) => {
    if (message.type() === 'error') app.consoleErrors.push(describeMessage(message));
  });
  page.on('pageerror', (error) => app.consoleErrors.push(error.stack ?? error.message));

  if (clock) await context.clock.install({ time: new Date(Date.now() + sandboxAhead) });
  await page.goto(path);
  return app;
}

/**
 * Lets `ms` pass at once for the page (opened with `clock`) and for the sandbox, in place of a
 * real wait: a close time comes, a request runs past the app's time-out.
 */
export async function passTime(app: OpenedApp, ms: number): Promise<void> {
  sandboxAhead += ms;
  await app.page.clock.fastForward(ms);
}

/** Fails with every console error an opened app logged. */
export function expectNoConsoleErrors(app?: OpenedApp): void {
  const apps = app ? [app] : opened.map((entry) => entry.app);
  const errors = apps.flatMap((entry) => entry.consoleErrors);
  if (errors.length > 0) {
    throw new Error(`The app logged ${errors.length} console error(s):\n${errors.join('\n')}`);
  }
}

/** Closes every app opened since the last call. */
export async function closeApps(): Promise<void> {
  const contexts = opened.splice(0).map((entry) => entry.context);
  await Promise.all(contexts.map((context) => context.close()));
}

/** Registers the hooks of a journey file: one harness per file, and no console error in any journey. */
export function setUpHarness(): void {
  beforeAll(startHarness);
  afterEach(async () => {
    try {
      expectNoConsoleErrors();
    } finally {
      await closeApps();
      // The next journey starts on this machine's time again.
      sandboxAhead = 0;
    }
  });
  afterAll(stopHarness);
}
