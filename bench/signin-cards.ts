// Time from the tap on VERIFY to the first market card on the dashboard, in Chromium on the
// journeys' build and sandbox (127.0.0.1, unthrottled). The sign-in keeps its 500 ms pause before
// the dashboard opens, so the pause is the floor. Target: median <= 530 ms.
import { newPhone, outboxCode } from '../e2e/steps';
import { openApp, startHarness, stopHarness } from '../e2e/harness';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TARGET_MS = 530;
// Measured by this bench's method before the dashboard's data was read during the pause.
const BEFORE_MS = 619;
const PAUSE_MS = 500;

// Runs in the page, as text (tsx would wrap a function in helpers the page lacks): the tap on
// VERIFY and the first frame that has a market card in it.
const PROBE = `(() => {
  window.__verifyAt = undefined;
  window.__cardAt = undefined;
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target.closest('[role=button]') : null;
    if (window.__verifyAt === undefined && target?.textContent?.includes('VERIFY')) {
      window.__verifyAt = performance.now();
    }
  }, true);
  const frame = () => {
    // Only a card on screen counts: one with a size (a hidden screen's have none), with the
    // sign-in screen gone from over it.
    const signIn = [...document.querySelectorAll('[role=button]')]
      .some((button) => button.textContent?.includes('VERIFY'));
    const shown = !signIn && [...document.querySelectorAll('[aria-label^="PLAY "], [aria-label^="CLOSED "]')]
      .some((card) => card.getBoundingClientRect().width > 0 && card.checkVisibility());
    if (window.__verifyAt !== undefined && shown) window.__cardAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

async function once(): Promise<number> {
  const app = await openApp('/');
  const { page } = app;
  const phone = newPhone();
  await page.getByRole('textbox', { name: 'Mobile number' }).fill(phone);
  await page.getByRole('button', { name: 'SEND OTP' }).click();
  await page.getByRole('textbox', { name: 'OTP' }).fill(await outboxCode(app, phone));
  await page.evaluate(PROBE);
  await page.getByRole('button', { name: 'VERIFY OTP & LOGIN' }).click();
  await page.waitForFunction('window.__cardAt !== undefined', undefined, { timeout: 20_000 });
  const elapsed = await page.evaluate('window.__cardAt - window.__verifyAt');
  await page.context().close();
  return elapsed as number;
}

async function main() {
  await startHarness();
  try {
    await once(); // the first start also warms the server's caches
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) times.push(await once());
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)]!;
    console.log(`signin-cards: ${RUNS} sign-ins, VERIFY to the first market card`);
    console.log(
      `  median ${median.toFixed(0)} ms [${times[0]!.toFixed(0)}–${times.at(-1)!.toFixed(0)}]`,
    );
    console.log(
      `  before ${BEFORE_MS} ms, the pause alone ${PAUSE_MS} ms, target <= ${TARGET_MS} ms`,
    );
  } finally {
    await stopHarness();
  }
}

void main();
