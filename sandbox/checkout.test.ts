import { JSDOM } from 'jsdom';

import { ApiService } from '../src/api';
import { setFakeDevice } from '../src/platform/device.fake';
import { setGateway } from './operator';
import { type RunningSandbox, startSandbox } from './server';

jest.mock('../src/platform/device', () => jest.requireActual('../src/platform/device.fake'));

// The Razorpay checkout stand-in, its own script run in a DOM: what the backend holds at the
// moment the page sends the player back is what the app will find when it reads the balance.

const OTP = '424242';
let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, db: ':memory:', otp: OTP, quiet: true });
  process.env.EXPO_PUBLIC_API_BASE_URL = `${sandbox.url}/application/API`;
  setGateway(sandbox.db, 'RAZORPAY');
});

afterAll(() => sandbox.close());

let phones = 0;

async function signIn() {
  setFakeDevice({ buildId: 'DEVICE-CHECKOUT' });
  const phone = `97${String(++phones).padStart(8, '0')}`;
  await ApiService.sendOTP(phone);
  const reply = await ApiService.verifyOTP(phone, OTP);
  expect(reply).toMatchObject({ success: true });
  return { phone, token: reply.token as string };
}

interface Books {
  balancePaise: number;
  status: string;
}

function booksOf(phone: string, orderId: string): Books {
  const { balance_paise: balancePaise } = sandbox.db
    .prepare('SELECT balance_paise FROM users WHERE phone = ?')
    .get(phone) as { balance_paise: number };
  const { status } = sandbox.db
    .prepare('SELECT status FROM deposits WHERE order_id = ?')
    .get(orderId) as { status: string };
  return { balancePaise, status };
}

/**
 * Opens the checkout page with its script running and presses `button`. Resolves with the
 * razorpay:// link the page follows and the books at that moment; the link is kept from loading,
 * as the app keeps it.
 */
async function press(checkoutUrl: string, button: string, books: () => Books) {
  const html = await (await fetch(checkoutUrl)).text();
  let dom: JSDOM | undefined;
  const followed = new Promise<{ href: string; books: Books }>((resolve) => {
    dom = new JSDOM(html, {
      url: checkoutUrl,
      runScripts: 'dangerously',
      // Runs before the page's script, which therefore finds a fetch on its window; jsdom supplies
      // none. Node's fetch needs absolute addresses, so relative ones are resolved against the
      // checkout page.
      beforeParse(window) {
        Object.assign(window, {
          fetch: (input: string, init?: RequestInit) => fetch(new URL(input, checkoutUrl), init),
        });
        // Listening on the window in the capture phase sees the click before the link's own
        // handlers. The button press passes through here too and is let go, as it has no razorpay:
        // link.
        window.addEventListener(
          'click',
          (event) => {
            const link = (event.target as Element).closest('a');
            const href = link?.getAttribute('href') ?? '';
            if (!href.startsWith('razorpay:')) return;
            event.preventDefault();
            // The books are read synchronously, before any later request can change them.
            resolve({ href, books: books() });
          },
          true,
        );
      },
    });
  });
  (dom!.window.document.getElementById(button) as HTMLButtonElement).click();
  try {
    return await followed;
  } finally {
    dom!.window.close();
  }
}

// Amounts are in paise: the starting 1000 rupees are 100_000, and a confirmed order of 150.5 adds
// 15_050. The unconfirmed button still returns a success link, but the wallet stays put.
test.each([
  ['Pay now', 'pay-now', { balancePaise: 115_050, status: 'Success' }],
  [
    'Pay, but the confirmation never arrives',
    'pay-unconfirmed',
    { balancePaise: 100_000, status: 'Pending' },
  ],
])(
  '"%s" sends the player back paid; the deposit is then as the books say',
  async (label, button, expected) => {
    const { phone, token } = await signIn();
    const order = await ApiService.createRazorpayOrder(token, 150.5);
    const orderId = order.order_id as string;
    const checkoutUrl = order.checkout_url as string;
    expect(booksOf(phone, orderId)).toEqual({ balancePaise: 100_000, status: 'Pending' });
    const page = new JSDOM(await (await fetch(checkoutUrl)).text()).window.document;
    expect(page.getElementById(button)?.textContent).toBe(label);

    const { href, books } = await press(checkoutUrl, button, () => booksOf(phone, orderId));
    expect(href).toMatch(/^razorpay:\/\/success\?payment_id=pay_[0-9a-f]{12}$/);
    expect(books).toEqual(expected);
    // Nothing lands later either.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(booksOf(phone, orderId)).toEqual(expected);
    expect(((await ApiService.getUserData(token)).user as { balance: number }).balance).toBe(
      expected.balancePaise / 100,
    );
  },
);
