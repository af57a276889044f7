import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { isUpiMethod, type PayoutMethod, SAVED_NUMBER_KEY } from '../domain/payout';
import { ADD_UPI_VARIANTS, type AddUpiRoute } from '../domain/payoutDetails';
import { readUserRecord } from '../domain/user';
import { fakeSecureStore } from '../platform/secureStore.fake';
import {
  API_PREFIX,
  byPath,
  type CannedReply,
  createGates,
  type LocalServer,
  type SeenRequest,
  startLocalServer,
} from '../testing/localServer';
import { type OpenedStack, renderStack } from '../testing/screenStack';
import { givenSignedIn } from '../testing/session';
import * as messageBar from '../ui/messageBar';
import { AddUpiScreen } from './AddUpiScreen';

// Jest lifts these calls above the imports, so the screen loads the fakes from the start. The fake
// store imported above is the same module instance, which is why a test can remove the token from
// it and the app notices.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));

/**
 * Without 'reset' only object replies remain, so a test can spread one and add `held` to it.
 */
type Reply = Exclude<CannedReply, 'reset'>;

/**
 * The three numbers differ, so a form that read another method's number would show the wrong text.
 */
const SAVED_USER = {
  balance: 1200,
  gpay_number: '9000000001',
  phonepe_number: '9000000002',
  paytm_number: '9000000003',
  bank_account_holder: 'Asha Rao',
  bank_account_number: '123456789012',
  bank_ifsc_code: 'SBIN0001234',
  bank_name: 'State Bank',
};

let server: LocalServer;
/** The user record the backend holds; a save replaces it. */
let userRecord: Record<string, unknown>;
/**
 * Both reply functions are looked up on each request, so a test can swap one after open() and the
 * next request already gets the new answer.
 */
let userReply: () => Reply;
let updateReply: (body: Record<string, unknown>) => Reply;
const gates = createGates();

beforeAll(async () => {
  server = await startLocalServer(
    byPath((path, request) => {
      if (path === '/get_user_data.php') return userReply();
      if (path === '/update_upi.php') return updateReply(JSON.parse(request.body.toString()));
      return undefined;
    }),
  );
});

afterAll(() => server.close());

/**
 * The spy still runs the real function: a message is shown as well as recorded.
 */
const shown = jest.spyOn(messageBar, 'showMessageBar');

beforeEach(() => {
  // Set again before each test because the unreachable-backend test points it at a closed port.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  givenSignedIn();
  // A copy, and a save replaces the record instead of changing it, so SAVED_USER stays the same
  // for the next test.
  userRecord = { ...SAVED_USER };
  userReply = () => ({ body: { success: true, user: userRecord } });
  // Token and type are split off first. A UPI body then leaves one `value`, stored under that
  // method's key; a bank body leaves four fields in `bank`, merged as they are because they
  // already carry the record's names.
  updateReply = ({ token: _token, type: method, value, ...bank }) => {
    const saved = method as PayoutMethod;
    userRecord = isUpiMethod(saved)
      ? { ...userRecord, [SAVED_NUMBER_KEY[saved]]: value }
      : { ...userRecord, ...bank };
    return { body: { success: true, message: 'Details updated' } };
  };
});

afterEach(() => {
  // The online flag is shared by the whole test file; left off, it would make the following tests
  // start offline.
  onlineManager.setOnline(true);
  // A test that fails before its own release would otherwise leave a reply hanging on the server.
  gates.releaseAll();
});

type Opened = OpenedStack;

/** The form on top of a stand-in dashboard, with the user record loaded and the message bar. */
async function open(name: AddUpiRoute): Promise<Opened> {
  // Every variant route gets the same component, as the form tells them apart by route name alone.
  const opened = await renderStack({
    screens: Object.fromEntries(
      (Object.keys(ADD_UPI_VARIANTS) as AddUpiRoute[]).map((route) => [route, AddUpiScreen]),
    ),
    standIns: ['/dashboard'],
    initial: ['/dashboard', name],
    loadUser: true,
    alertHost: true,
  });
  // The form sends nothing as it opens; only what it sends later is looked at.
  server.requests.length = 0;
  // Forgets the recorded calls but keeps the spy in place.
  shown.mockClear();
  await screen.findByText(ADD_UPI_VARIANTS[name].title);
  return opened;
}

/**
 * Matching the start of the address lets a request with a query string count too.
 */
const requestsTo = (path: string): SeenRequest[] =>
  server.requests.filter((r) => r.url.startsWith(`${API_PREFIX}${path}`));
const sentBodies = () =>
  requestsTo('/update_upi.php').map((r) => JSON.parse(r.body.toString()) as unknown);
const messages = () => shown.mock.calls.map(([message]) => message);
/**
 * The root state can be undefined, which gives an empty list instead of an error.
 */
const stackOf = (nav: Opened['nav']) => (nav.getRootState()?.routes ?? []).map((r) => r.name);
const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(hint), text);
/**
 * Found by accessible name, which the button keeps while busy even though its title text is gone;
 * the double-tap test relies on this.
 */
const submitButton = () => screen.getByRole('button', { name: /^submit$/i });
const pressSubmit = () => fireEvent.press(submitButton());
/** The hint of each field shown, top to bottom, with its text. */
const form = () =>
  screen
    .UNSAFE_getAllByType(TextInput)
    .map((node) => [node.props.placeholder as string, node.props.value as string]);

/**
 * The order is the expected order on screen, since form() is compared as a whole array.
 */
const BANK_SAVED: Array<[string, string]> = [
  ['Bank Name', 'State Bank'],
  ['Bank Account Number', '123456789012'],
  ['Bank Holder Name', 'Asha Rao'],
  ['Bank IFSC', 'SBIN0001234'],
];

describe('on opening', () => {
  test.each<[AddUpiRoute, Array<[string, string]>]>([
    ['/add_gpay', [['Number', '9000000001']]],
    ['/add_phonepe', [['Number', '9000000002']]],
    ['/add_paytm', [['Number', '9000000003']]],
    ['/add_bank', BANK_SAVED],
  ])('%s shows its fields, in order, filled from the user record', async (name, fields) => {
    await open(name);
    expect(form()).toEqual(fields);
    for (const [hint, text] of fields) expect(screen.getByLabelText(hint)).toHaveDisplayValue(text);
    expect(submitButton()).toBeEnabled();
    // The fields come from the user record already in the session, so the form itself asks for
    // nothing.
    expect(server.requests).toHaveLength(0);
  });

  test('a record without saved details leaves the fields empty', async () => {
    // Replaced before open(), because open() is what loads the record into the session.
    userRecord = { balance: 5 };
    await open('/add_bank');
    expect(form()).toEqual(BANK_SAVED.map(([hint]) => [hint, '']));
  });
});

describe('a save', () => {
  // The typed and sent texts differ on purpose: ' 9111111111 ' goes out as '9111111111' and '
  // Canara Bank ' as 'Canara Bank', while the lower-case 'cnrb0000123' is sent just as typed.
  test.each<[AddUpiRoute, Array<[string, string]>, Record<string, unknown>]>([
    ['/add_gpay', [['Number', ' 9111111111 ']], { type: 'Google Pay', value: '9111111111' }],
    ['/add_phonepe', [['Number', '9222222222']], { type: 'Phonepe', value: '9222222222' }],
    ['/add_paytm', [['Number', '9333333333']], { type: 'Paytm', value: '9333333333' }],
    [
      '/add_bank',
      [
        ['Bank Name', ' Canara Bank '],
        ['Bank Account Number', '987654321'],
        ['Bank Holder Name', 'Ravi K'],
        ['Bank IFSC', 'cnrb0000123'],
      ],
      {
        type: 'Bank',
        bank_account_holder: 'Ravi K',
        bank_account_number: '987654321',
        bank_ifsc_code: 'cnrb0000123',
        bank_name: 'Canara Bank',
      },
    ],
  ])(
    '%s sends exactly the details, refreshes the user, shows the message and closes',
    async (name, typed, sent) => {
      const { auth, nav } = await open(name);
      for (const [hint, text] of typed) type(hint, text);
      pressSubmit();
      await screen.findByText('Stand-in /dashboard');
      // The whole list of bodies is compared, so an additional field or a second save would fail
      // here.
      expect(sentBodies()).toEqual([{ token: 'tok-1', ...sent }]);
      expect(requestsTo('/update_upi.php')[0]?.headers['content-type']).toBe('application/json');
      // The read made by open() was cleared, so this one is the refresh after the save.
      expect(requestsTo('/get_user_data.php')).toHaveLength(1);
      expect(auth.user).toEqual(readUserRecord(userRecord));
      expect(messages()).toEqual(['Details updated']);
      // The form was popped; opening a new dashboard above it would leave three routes here.
      expect(stackOf(nav)).toEqual(['/dashboard']);
    },
  );

  test('the message and the close wait for the refreshed user record', async () => {
    const { auth } = await open('/add_paytm');
    const gate = gates.hold();
    // Held only after open(), which reads the user record itself and would otherwise wait on this
    // gate.
    userReply = () => ({ body: { success: true, user: userRecord }, held: gate.held });
    const update = updateReply;
    // The record is still updated, but the reply carries no message, so the form has to fall back
    // to 'Saved successfully'.
    updateReply = (body) => {
      update(body);
      return { body: { success: true } };
    };
    type('Number', '9333333333');
    pressSubmit();
    await waitFor(() => expect(requestsTo('/get_user_data.php')).toHaveLength(1));
    // Nothing can be awaited to prove that something does not happen, so an early message or close
    // gets 50 ms of real time to show itself.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(messages()).toEqual([]);
    expect(screen.getByLabelText('Number')).toBeOnTheScreen();
    gate.release();
    await screen.findByText('Stand-in /dashboard');
    expect(auth.user.payout.numbers.Paytm).toBe('9333333333');
    expect(messages()).toEqual(['Saved successfully']);
  });

  test('a second tap while the first is outstanding sends nothing more', async () => {
    const gate = gates.hold();
    updateReply = () => ({ body: { success: true, message: 'Saved' }, held: gate.held });
    await open('/add_gpay');
    // The second press comes before the test has seen the button disabled, the third one below
    // after it; neither may send.
    pressSubmit();
    pressSubmit();
    await waitFor(() => expect(submitButton()).toBeDisabled());
    // The circle takes the place of the title.
    expect(submitButton()).toBeBusy();
    expect(screen.queryByText('SUBMIT')).toBeNull();
    pressSubmit();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(requestsTo('/update_upi.php')).toHaveLength(1);
    gate.release();
    await screen.findByText('Stand-in /dashboard');
    // Counted again after the release, because a save queued behind the first would only go out
    // now.
    expect(requestsTo('/update_upi.php')).toHaveLength(1);
    expect(messages()).toEqual(['Saved']);
  });

  test('a reply after the screen closed still refreshes the user record and shows nothing', async () => {
    const gate = gates.hold();
    const update = updateReply;
    // update(body) runs as the request arrives, so the record has already changed; only the reply
    // is held back.
    updateReply = (body) => ({ ...update(body), held: gate.held });
    const { auth, nav } = await open('/add_bank');
    type('Bank Account Number', '555566667');
    pressSubmit();
    // The request must have reached the server before the screen closes, or there would be no
    // reply left to come in late.
    await waitFor(() => expect(requestsTo('/update_upi.php')).toHaveLength(1));
    act(() => nav.goBack());
    await screen.findByText('Stand-in /dashboard');
    gate.release();
    // The screen is gone by now, so the refresh cannot depend on it being mounted.
    await waitFor(() => expect(auth.user.payout.bank.bank_account_number).toBe('555566667'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(messages()).toEqual([]);
    expect(stackOf(nav)).toEqual(['/dashboard']);
  });
});

describe('a refused save keeps the form', () => {
  // Only the value true counts as success: the text 'true' is refused, and its message is still
  // the one shown.
  test.each<[string, Reply, string]>([
    [
      "the server's message",
      { body: { success: false, message: 'Number in use' } },
      'Number in use',
    ],
    ['no message', { body: { success: false } }, 'Failed to save'],
    ['"success" not the value true', { body: { success: 'true', message: 'Odd' } }, 'Odd'],
    ['a server error', { status: 500 }, 'Failed to update details (Server Error: 500)'],
  ])('%s', async (_label, reply, message) => {
    updateReply = () => reply;
    await open('/add_phonepe');
    type('Number', '9444444444');
    pressSubmit();
    await waitFor(() => expect(messages()).toEqual([message]));
    expect(screen.getByLabelText('Number')).toHaveDisplayValue('9444444444');
    // The message can come a moment before the pending state ends, so the button is waited for.
    await waitFor(() => expect(submitButton()).toBeEnabled());
    expect(requestsTo('/get_user_data.php')).toHaveLength(0);
    expect(screen.queryByText('Stand-in /dashboard')).toBeNull();
  });

  test('an unreachable backend shows the network failure', async () => {
    await open('/add_gpay');
    // Starting a server and closing it again gives an address where nothing listens. This follows
    // open(), which still needs the live server to load the user.
    const closed = await startLocalServer();
    await closed.close();
    process.env.EXPO_PUBLIC_API_BASE_URL = closed.apiBaseUrl;
    pressSubmit();
    // Only the prefix is fixed; the rest is the wording of the network layer.
    await waitFor(() => expect(messages()[0]).toMatch(/^Network error: /));
    expect(screen.getByLabelText('Number')).toHaveDisplayValue('9000000001');
  });
});

describe('a failed check sends nothing', () => {
  // Fields not typed into keep their valid saved values, so each row has a single cause. '93333
  // 3333' is ten characters long but has nine digits, so a check of length alone would let it
  // pass. The emptied form breaks all four fields and must name just the first, Bank Name.
  test.each<[string, AddUpiRoute, Array<[string, string]>, string]>([
    [
      'a space inside the number',
      '/add_paytm',
      [['Number', '93333 3333']],
      'Please enter a valid 10-digit number',
    ],
    [
      '8 account digits',
      '/add_bank',
      [['Bank Account Number', '12345678']],
      'Please enter a valid Bank Account Number',
    ],
    [
      'markup in the holder name',
      '/add_bank',
      [['Bank Holder Name', '<img src=x onerror=alert(1)>']],
      'Please enter a valid Bank Holder Name',
    ],
    [
      'a direction override in the holder name',
      '/add_bank',
      [['Bank Holder Name', 'Asha \u202eoaR']],
      'Please enter a valid Bank Holder Name',
    ],
    [
      'a NUL in the bank name',
      '/add_bank',
      [['Bank Name', 'State\u0000Bank']],
      'Please enter a valid Bank Name',
    ],
    [
      'an emptied bank form: only the first problem',
      '/add_bank',
      BANK_SAVED.map(([hint]) => [hint, '']),
      'Please enter Bank Name',
    ],
  ])('%s', async (_label, name, typed, message) => {
    await open(name);
    for (const [hint, text] of typed) type(hint, text);
    pressSubmit();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(messages()).toEqual([message]);
    expect(server.requests).toHaveLength(0);
    // The refused text stays in the field to be corrected.
    expect(screen.getByLabelText(typed[0]![0])).toHaveDisplayValue(typed[0]![1]);
    expect(submitButton()).toBeEnabled();
  });

  test('without a session token no field is looked at', async () => {
    // Removed after the sign-in of beforeEach and before open(), so the session starts without it.
    fakeSecureStore.items.delete('token');
    await open('/add_bank');
    pressSubmit();
    // Read without waiting: the refusal is shown within the press itself.
    expect(messages()).toEqual(['Unauthorized access. Please login again.']);
    expect(requestsTo('/update_upi.php')).toHaveLength(0);
  });
});

describe('offline', () => {
  test.each<[AddUpiRoute]>([['/add_gpay'], ['/add_bank']])(
    '%s refuses SUBMIT at once and sends nothing, keeping the form',
    async (name) => {
      await open(name);
      const before = form();
      // Switched off after open(), so that the user record could still be loaded.
      act(() => onlineManager.setOnline(false));
      pressSubmit();
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(messages()).toEqual(['You are offline. Connect to the internet and try again.']);
      expect(server.requests).toHaveLength(0);
      expect(form()).toEqual(before);
      expect(submitButton()).toBeEnabled();
    },
  );
});
