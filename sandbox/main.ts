// The sandbox's command line: no arguments start the server; anything else is an operator command.
import { openDatabase, seed } from './db';
import { Refusal } from './http';
import {
  creditUser,
  decideDeposit,
  decideWithdrawal,
  declareResult,
  markOrderPaid,
  pending,
  setGateway,
  setMaintenance,
  setManualUpiOpen,
  setManualUpiQr,
  setReplyDelay,
} from './operator';
import { DEFAULT_DB, optionsFromEnv, startSandbox } from './server';

/**
 * Printed on stdout for help, and used as the refusal text for an unknown command, which then goes
 * to stderr with status 1.
 */
const USAGE = `Usage: npm run sandbox -- [COMMAND]

With no command, starts the sandbox (SANDBOX_HOST, PORT, SANDBOX_PUBLIC_ORIGIN, SANDBOX_DB,
SANDBOX_OTP, SANDBOX_WEB_ROOT, SANDBOX_START_BALANCE, SANDBOX_ORDER_EXPIRY_MINUTES,
SANDBOX_GATEWAY, SANDBOX_GATEWAY_PORT, SANDBOX_GATEWAY_PUBLIC_ORIGIN, SANDBOX_GATEWAY_SECRET,
SANDBOX_DELAY, SANDBOX_LOG).

Commands (they work on SANDBOX_DB, also while the server runs):
  pending                          list deposits and withdrawals that wait for a decision
  result MARKET JODI [yyyy-MM-dd]  declare a day's result (today's by default) and settle
                                   that day's bets; the draw closes, and a second one is refused
  result --correct MARKET JODI [yyyy-MM-dd]
                                   replace a declared result: its winnings are taken back and
                                   the day's bets are settled again
  deposit approve|reject ID        decide a deposit (an approval credits it once)
  withdrawal approve|reject ID     decide a withdrawal (a rejection refunds it once)
  order-paid ORDER_ID              mark a gateway order paid (credits its deposit once)
  maintenance on [MESSAGE] | off   switch maintenance
  gateway MANUAL_UPI|AUTO_UPI|RAZORPAY
  manual open|closed               open or close the manual UPI route
  manual qr on|off                 offer the manual route's QR image, or none
  credit PHONE AMOUNT              add money to a user's wallet
  delay PATH MS | delay off        answer PATH (/place_bet.php) MS after doing its work, or not`;

/**
 * Accepts digits only, because Number alone would also take '1e3', '-1' or '1.5'.
 */
function id(value: string | undefined): number {
  if (!value || !/^\d+$/.test(value)) throw new Refusal('Give the numeric id (see: pending)');
  return Number(value);
}

function decision(value: string | undefined): boolean {
  if (value === 'approve') return true;
  if (value === 'reject') return false;
  throw new Refusal('Say approve or reject');
}

/**
 * Carries out one operator command and returns a plain value for the caller to print as JSON. Bad
 * input is thrown as a Refusal. The single `now` is handed to every step that needs the time, so a
 * command running across midnight still works with one day.
 */
function run(args: string[]): unknown {
  const [command, ...rest] = args;
  const db = openDatabase(process.env.SANDBOX_DB || DEFAULT_DB);
  const now = new Date();
  // Seeds on every command, since an operator command may be the first thing to touch the file,
  // before any server has run.
  seed(db, now);
  try {
    switch (command) {
      case 'pending':
        return pending(db);
      case 'result': {
        const correct = rest[0] === '--correct';
        // With `result --correct RAJDHANI 08` the flag is dropped first, leaving market
        // 'RAJDHANI', jodi '08' and no date. A fourth word lands in `extra` and is refused, not
        // ignored.
        const [market, jodi, date, extra] = correct ? rest.slice(1) : rest;
        if (!market || !jodi || extra !== undefined) {
          throw new Refusal('Usage: result [--correct] MARKET JODI [yyyy-MM-dd]');
        }
        // An omitted date is passed as undefined, which makes declareResult fall back to the day
        // of `now`.
        return declareResult(db, market, jodi, now, date, { correct });
      }
      case 'deposit':
        // The decision is typed before the id, as in `deposit approve 3`, but the id is evaluated
        // first, so a bad id is the one reported when both are wrong.
        return decideDeposit(db, id(rest[1]), decision(rest[0]), now);
      case 'withdrawal':
        return decideWithdrawal(db, id(rest[1]), decision(rest[0]), now);
      case 'order-paid':
        if (!rest[0]) throw new Refusal('Usage: order-paid ORDER_ID');
        return markOrderPaid(db, rest[0], now);
      case 'maintenance':
        if (rest[0] !== 'on' && rest[0] !== 'off')
          throw new Refusal('Usage: maintenance on [MESSAGE] | off');
        // The message may be typed without quotes: 'Back', 'at', 'six' is stored as 'Back at six'.
        // When switching off, setMaintenance drops any words that follow.
        setMaintenance(db, rest[0] === 'on', rest.slice(1).join(' '));
        return { maintenance: rest[0] };
      case 'gateway':
        setGateway(db, rest[0] ?? '');
        return { gateway_type: rest[0] };
      case 'manual': {
        // Joining all the words lets one comparison cover both forms and also refuses leftovers:
        // `manual qr` gives 'qr' and `manual open now` gives 'open now', and neither matches.
        const setting = rest.join(' ');
        if (setting === 'open' || setting === 'closed') {
          setManualUpiOpen(db, setting === 'open');
        } else if (setting === 'qr on' || setting === 'qr off') {
          setManualUpiQr(db, setting === 'qr on');
        } else {
          throw new Refusal('Usage: manual open|closed | manual qr on|off');
        }
        return { manual_upi: setting };
      }
      case 'credit':
        // The amount stays as typed text; creditUser applies the API's own rule to it, and that
        // rule also handles a missing one.
        return creditUser(db, rest[0] ?? '', rest[1], now);
      case 'delay':
        if (rest[0] === 'off' && rest.length === 1) {
          setReplyDelay(db, null);
          return { delay: 'off' };
        }
        // Checks only the count and the digits; a path without its leading slash, such as
        // 'place_bet.php', gets past here and is refused by the call below.
        if (rest.length !== 2 || !/^\d+$/.test(rest[1] ?? '')) {
          throw new Refusal('Usage: delay PATH MILLISECONDS | delay off');
        }
        setReplyDelay(db, { path: rest[0] ?? '', ms: Number(rest[1]) });
        return { delay: { path: rest[0], ms: Number(rest[1]) } };
      default:
        throw new Refusal(USAGE);
    }
  } finally {
    // Runs on refusals too. The results are plain objects already read from the database, so they
    // can be printed after it closes.
    db.close();
  }
}

/**
 * Starts the server, prints where to reach it and installs the signal handlers. The function then
 * returns, and the listening server keeps the process alive.
 */
async function serve() {
  const options = optionsFromEnv();
  const sandbox = await startSandbox(options);
  // Codes never go to the log, not even the fixed demo code.
  const code = options.otp
    ? 'the code set in SANDBOX_OTP'
    : `the code from ${sandbox.url}/sandbox/outbox`;
  console.log(`TAZU RADA sandbox at ${sandbox.url}`);
  if (options.webRoot) console.log(`  the app:       ${sandbox.url}/`);
  console.log(`  the API:       ${sandbox.url}/application/API`);
  if (sandbox.origin !== sandbox.url) console.log(`  public origin: ${sandbox.origin}`);
  console.log(`  payment pages: ${sandbox.gatewayOrigin}`);
  // Keep this line last: main.test.ts takes 'sign in with' as the sign that startup is complete,
  // and then sends SIGTERM.
  console.log(`  sign in with any ten-digit number and ${code}`);
  // A signal may arrive more than once (relayed by npm and by the terminal); close only once.
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    // Exits only once the sandbox has finished closing; exiting at once would cut that short.
    void sandbox.close().then(() => process.exit(0));
  };
  // Installing a handler replaces Node's default of ending the process immediately on these
  // signals.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
}

const args = process.argv.slice(2);
if (args.length === 0 || args[0] === 'serve') {
  serve().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
} else if (args[0] === '--help' || args[0] === 'help') {
  console.log(USAGE);
} else {
  try {
    console.log(JSON.stringify(run(args), null, 2));
  } catch (error) {
    // A refusal is an answer to the operator, so only its message is shown; anything else is
    // printed whole, with its stack. Both end with status 1.
    console.error(error instanceof Refusal ? error.message : error);
    process.exit(1);
  }
}
