/*
 * Drives the manual UPI payment screen through a real navigation stack against a local HTTP
 * server, with platform modules such as permissions and the gallery replaced by fakes. A test sets
 * routes, image bytes or fake answers first, then calls open, acts on the screen, and checks the
 * text shown, the message bar calls, the recorded requests and the stack. The server, the routes
 * and the fakes are shared by the tests, so beforeEach puts them back and afterEach releases held
 * replies and clears the time overrides. Replies held by a gate let a test look at the screen
 * while a request is still unanswered.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setTimeoutOverrideForTests } from '../api/http';
import { setClockForTests } from '../platform/clock';
import { fakeGallery, resetFakeGallery } from '../platform/gallery.fake';
import type { PermissionStatus } from '../platform/permissions';
import { fakePermissions, resetFakePermissions } from '../platform/permissions.fake';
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
import { PNG_SIGNATURE, tinyJpeg, tinyPng } from '../testing/images';
import { givenSignedIn } from '../testing/session';
import * as messageBar from '../ui/messageBar';
import { OFFLINE_MESSAGE } from '../ui/OfflineStrip';
import { ManualUpiPaymentGatewayScreen } from './ManualUpiPaymentGatewayScreen';

// Jest lifts these calls above the imports, so the screen gets the fakes from its first load.
// requireActual hands out the same module instance that this file imports, which is why
// fakeGallery.saved shows what the screen saved.
jest.mock('../platform/preferences', () => jest.requireActual('../platform/preferences.fake'));
jest.mock('../platform/secureStore', () => jest.requireActual('../platform/secureStore.fake'));
jest.mock('../platform/permissions', () => jest.requireActual('../platform/permissions.fake'));
jest.mock('../platform/gallery', () => jest.requireActual('../platform/gallery.fake'));

/**
 * Without the 'reset' string a reply is always an object, so tests can spread it and add held.
 */
type Reply = Exclude<CannedReply, 'reset'>;

const QR_BYTES = tinyPng();
/**
 * Bytes that are not an image, appended below to valid image data to check that the whole file is
 * examined.
 */
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>');

let server: LocalServer;
/**
 * Replies by path, kept as functions so that each is built at request time. A test may replace one
 * at any moment before the request arrives.
 */
let routes: Record<string, () => CannedReply> = {};
/**
 * Status and bytes served for the QR image. They are variables because the one server outlives the
 * single tests.
 */
let imageStatus = 200;
let imageBytes = QR_BYTES;
const gates = createGates();

beforeAll(async () => {
  // The arrow function reads routes on each request, so the new object assigned in beforeEach
  // takes effect without restarting the server.
  const api = byPath((path) => routes[path]?.());
  server = await startLocalServer((request, response) => {
    // The image lies outside the API paths and is answered directly; the rest goes through the
    // routes table.
    if (!request.url.startsWith('/uploads/')) return api(request, response);
    // The type is image/png whatever the bytes are, so the JPEG case below shows that the content
    // decides and not this header.
    response.writeHead(imageStatus, { 'Content-Type': 'image/png' });
    response.end(imageStatus === 200 ? imageBytes : undefined);
  });
});

afterAll(() => server.close());

const QR_PATH = '/get_upi_qr.php';
const CONFIG_PATH = '/get_deposit_config.php';
const SUBMIT_PATH = '/submit_deposit.php';
/**
 * A function, because the port exists only once beforeAll has started the server, while this line
 * runs when the file loads.
 */
const qrUrl = () => `http://127.0.0.1:${server.port}/uploads/qr.png`;
/**
 * The data is typed unknown so that tests can send shapes the screen does not expect. The outer
 * call fixes the data and the inner one builds the reply for a request.
 */
const qrReply =
  (data: unknown): (() => Reply) =>
  () => ({ body: { success: true, data } });

/**
 * The spy has no replacement body, so the real message bar still runs and the calls are merely
 * recorded.
 */
const shown = jest.spyOn(messageBar, 'showMessageBar');

beforeEach(() => {
  // Set before anything is rendered, so the screen's requests go to the local server.
  process.env.EXPO_PUBLIC_API_BASE_URL = server.apiBaseUrl;
  // Emptying the array in place keeps the one the server object holds; the request counts below
  // start from zero in each test.
  server.requests.length = 0;
  givenSignedIn();
  resetFakePermissions();
  resetFakeGallery();
  shown.mockClear();
  imageStatus = 200;
  imageBytes = QR_BYTES;
  // Months count from 0, so this is 12 May 2026 at 10:00 local time. The deposit windows in the
  // tests below are chosen around that hour.
  setClockForTests(() => new Date(2026, 4, 12, 10, 0, 0));
  // There is no entry for CONFIG_PATH here. The default amount of 150 still reaches the form
  // without one, and tests about the rules add their own.
  routes = {
    [QR_PATH]: qrReply({ status: '1', qr_image_url: qrUrl() }),
    [SUBMIT_PATH]: () => ({ body: { success: true, message: 'Deposit #31 is under review' } }),
  };
});

// Releasing the gates lets replies still held come to an end, and passing null removes the
// overrides, so neither reaches the next test.
afterEach(() => {
  gates.releaseAll();
  setTimeoutOverrideForTests(null);
  setClockForTests(null);
});

/** The screen for the amount on top of the add-amount screen; resolves once its body has settled. */
async function open(amount = 150): Promise<OpenedStack> {
  const opened = await renderStack({
    screens: { '/manual_upi': ManualUpiPaymentGatewayScreen },
    standIns: ['/add_amount', '/history'],
    initial: ['/add_amount', '/manual_upi'],
    params: { amount },
  });
  // The title is awaited first because the check for a missing spinner would also pass before the
  // screen had mounted. The label match is exact, so 'Loading QR code' on the image does not keep
  // this waiting.
  await screen.findByText('Manual UPI Deposit');
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
  return opened;
}

/**
 * Matching by prefix also counts requests that carry a query string.
 */
const requestsTo = (path: string): SeenRequest[] =>
  server.requests.filter((r) => r.url.startsWith(`${API_PREFIX}${path}`));
const messages = () => shown.mock.calls.map(([message]) => message);
/**
 * The root state may be undefined, in which case the list is empty. Names run from the bottom of
 * the stack to the top.
 */
const stackOf = (nav: OpenedStack['nav']) => (nav.getRootState()?.routes ?? []).map((r) => r.name);
const utrField = () => screen.getByLabelText('Enter 12 to 15 Digit UTR Number');
const button = (name: RegExp) => screen.getByRole('button', { name });
const submitButton = () => button(/^submit payment$/i);
/**
 * Written out again instead of imported, so a change to the wording on the screen has to be made
 * here on purpose.
 */
const INSTRUCTIONS =
  '• Scan the QR code using any UPI app.\n• Complete the payment for the exact amount.\n' +
  '• Copy the 12 to 15-digit UTR/Reference number.\n• Paste it above and click SUBMIT.\n' +
  '• After submitting the UTR number, your payment will be in pending status and it may take ' +
  'some time to verify. Please wait; once verified, the balance will be added to your wallet.';
const DISABLED_TEXT = 'Manual UPI Gateway is currently disabled.\nPlease try again later.';

/**
 * The empty act flushes the updates the press has queued. It does not wait for the server, so
 * callers await the result they expect.
 */
async function submit(utr: string) {
  fireEvent.changeText(utrField(), utr);
  fireEvent.press(submitButton());
  await act(async () => undefined);
}

/**
 * Waits 50 ms of real time. It is used before checks that something did not happen, which would
 * otherwise pass merely by running too early.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

describe('the QR details', () => {
  // The status counts as open in three spellings: the text '1', the number 1 and true.
  test.each<[unknown]>([['1'], [1], [true]])('with the status %p show the form', async (status) => {
    routes[QR_PATH] = qrReply({ status, qr_image_url: qrUrl() });
    await open();
    expect(screen.getByText('Paying Amount: ₹150')).toBeOnTheScreen();
    expect(screen.getByLabelText('QR code to pay').props.source).toEqual({ uri: qrUrl() });
    expect(screen.getByLabelText('Loading QR code')).toBeOnTheScreen();
    expect(screen.getByText('After payment, enter your 12-digit UTR Number')).toBeOnTheScreen();
    expect(utrField().props.maxLength).toBe(15);
    // The default normalizer collapses line breaks into spaces, so the identity function is needed
    // to compare the lines as they are.
    expect(screen.getByText(INSTRUCTIONS, { normalizer: (text) => text })).toBeOnTheScreen();
    expect(screen.queryByText(DISABLED_TEXT)).toBeNull();
    expect(requestsTo(QR_PATH)).toHaveLength(1);
  });

  // A missing status is treated like 0 and false: the gateway stays closed unless the reply says
  // that it is open.
  test.each<[string, unknown]>([
    ['"0"', '0'],
    ['0', 0],
    ['false', false],
    ['no status', undefined],
  ])('with %s show the disabled notice, whose Go Back closes the screen', async (_l, status) => {
    routes[QR_PATH] = qrReply({ status, qr_image_url: qrUrl() });
    const { nav } = await open();
    expect(screen.getByText(DISABLED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(/^Paying Amount/)).toBeNull();
    // The pattern is anchored, so it finds the notice's button and not the Back button of the app
    // bar.
    fireEvent.press(button(/^go back$/i));
    await screen.findByText('Stand-in /add_amount');
    expect(stackOf(nav)).toEqual(['/add_amount']);
  });

  test('without an image address show the grey stand-in, and Download QR does nothing', async () => {
    // The gateway is open here and only the address is missing, so the form still appears, with a
    // placeholder where the code would be.
    routes[QR_PATH] = qrReply({ status: 1, qr_image_url: null });
    await open();
    expect(screen.getByLabelText('QR code unavailable')).toBeOnTheScreen();
    fireEvent.press(button(/^download qr$/i));
    await settle();
    // Stopping before the permission question matters: the user is not asked for access when there
    // is nothing to save.
    expect(fakePermissions.asked).toEqual([]);
    expect(messages()).toEqual([]);
    expect(fakeGallery.saved).toEqual([]);
  });

  // A refusal shows the server's own message or a default, HTTP 500 has its own text, and a
  // success whose data is not an object ends as a connection error.
  test.each<[string, Reply, string]>([
    ['a refusal', { body: { success: false, message: 'Gateway offline' } }, 'Gateway offline'],
    ['a refusal without a message', { body: { success: false } }, 'Failed to load gateway details'],
    ['HTTP 500', { status: 500 }, 'Failed to fetch QR details'],
    ['a data that is a text', { body: { success: true, data: 'open' } }, 'Connection error'],
    ['no data', { body: { success: true } }, 'Connection error'],
  ])('after %s show only the error', async (_l, reply, text) => {
    routes[QR_PATH] = () => reply;
    await open();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^submit payment$/i })).toBeNull();
    expect(screen.queryByText(DISABLED_TEXT)).toBeNull();
    expect(messages()).toEqual([]);
  });

  test('the reply is logged', async () => {
    await open();
    // The cast relies on console.log already being a Jest mock when this test runs.
    const lines = (console.log as jest.Mock).mock.calls.map(([line]) => String(line));
    expect(lines).toContainEqual(expect.stringMatching(/^UPI QR API Response: \{"success":true/));
  });
});

describe('the amount, as a reload of the address brings it', () => {
  const config = (data: Record<string, unknown>) => () => ({ body: { success: true, data } });
  // This window contains the fixed 10:00, so in cases that use it the amount alone decides.
  const OPEN_ALL_DAY = { deposit_time_open: '00:00', deposit_time_close: '23:59' };

  // The limits may arrive as numbers or as text: '200' refuses 150 just as 200 would. With HTTP
  // 500 the built-in range of 100 to 10000 applies, so 50000 is refused. The last case has a good
  // amount, but 10:00 lies before the opening at 11:00.
  test.each<[string, number, () => Reply, string]>([
    [
      'above the maximum',
      50000,
      config({ min_deposit: 100, max_deposit: 10000, ...OPEN_ALL_DAY }),
      'Amount must be between ₹100 and ₹10000',
    ],
    [
      'below the minimum',
      150,
      config({ min_deposit: '200', max_deposit: '5000', ...OPEN_ALL_DAY }),
      'Amount must be between ₹200 and ₹5000',
    ],
    [
      'above the built-in maximum, when the rules cannot be read',
      50000,
      () => ({ status: 500 }),
      'Amount must be between ₹100 and ₹10000',
    ],
    [
      'outside the deposit window',
      150,
      config({
        min_deposit: 100,
        max_deposit: 10000,
        deposit_time_open: '11:00',
        deposit_time_close: '21:00',
      }),
      'Deposits are only allowed between 11:00 and 21:00',
    ],
  ])('%s: the refusal and a way back, no payment page', async (_l, amount, reply, message) => {
    routes[CONFIG_PATH] = reply;
    const { nav } = await open(amount);
    expect(await screen.findByText(message)).toBeOnTheScreen();
    // The refusal replaces the whole body, so neither the QR code nor the submit button can be
    // reached with a refused amount.
    expect(screen.queryByText(/^Paying Amount/)).toBeNull();
    expect(screen.queryByLabelText(/^QR code/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^submit payment$/i })).toBeNull();
    fireEvent.press(button(/^go back$/i));
    await screen.findByText('Stand-in /add_amount');
    expect(stackOf(nav)).toEqual(['/add_amount']);
    expect(requestsTo(SUBMIT_PATH)).toHaveLength(0);
  });

  // The closing time is inclusive: at 10:00 a window of 09:00 to 10:00 is still open. The 50000
  // case passes because the server's maximum of 60000 takes the place of the built-in one.
  test.each<[string, number, Record<string, unknown>]>([
    ['a good amount', 150, { min_deposit: 100, max_deposit: 10000, ...OPEN_ALL_DAY }],
    [
      'a large amount the rules allow',
      50000,
      { min_deposit: 100, max_deposit: 60000, ...OPEN_ALL_DAY },
    ],
    [
      'the window’s closing minute',
      150,
      { deposit_time_open: '09:00', deposit_time_close: '10:00' },
    ],
  ])('%s shows the payment page', async (_l, amount, data) => {
    routes[CONFIG_PATH] = config(data);
    await open(amount);
    expect(await screen.findByText(`Paying Amount: ₹${amount}`)).toBeOnTheScreen();
    expect(requestsTo(CONFIG_PATH)).toHaveLength(1);
  });
});

describe('submitting a UTR number', () => {
  // The second value has 13 characters but only 11 digits, so it shows that the length is judged
  // after trimming.
  test.each(['12345678901', ' 12345678901 ', ''])(
    '%p is refused before anything is sent',
    async (utr) => {
      await open();
      await submit(utr);
      expect(messages()).toEqual(['Please enter a valid 12 to 15-digit UTR number']);
      // The text stays exactly as typed, spaces included, so the user can correct it.
      expect(utrField()).toHaveDisplayValue(utr);
      await settle();
      expect(requestsTo(SUBMIT_PATH)).toHaveLength(0);
    },
  );

  // The two ends of the accepted length, 12 and 15 digits. The first is typed with spaces around
  // it and sent without them.
  test.each([
    [' 123456789012 ', '123456789012'],
    ['123456789012345', '123456789012345'],
  ])(
    '%p is sent as %p; the dialog leads to the history in place of this screen',
    async (typed, sent) => {
      const { nav } = await open();
      await submit(typed);
      await screen.findByText('Submitted Successfully!');
      expect(screen.getByText('Deposit #31 is under review')).toBeOnTheScreen();
      // The raw body is compared because parsing would hide the number format: 150.0 and 150
      // become the same value in JavaScript. The order of the keys is checked too.
      expect(requestsTo(SUBMIT_PATH).map((r) => r.body.toString())).toEqual([
        `{"token":"tok-1","txn_id":"${sent}","amount":150.0,"method":"MANUAL_UPI"}`,
      ]);

      fireEvent.press(button(/^go to history$/i));
      await screen.findByText('Stand-in /history');
      expect(stackOf(nav)).toEqual(['/add_amount', '/history']);
      // Going back from the history reaches the add-amount screen, so a reported payment cannot be
      // returned to and sent again.
      act(() => nav.goBack());
      await screen.findByText('Stand-in /add_amount');
    },
  );

  test('a reply without a message gets the default text', async () => {
    routes[SUBMIT_PATH] = () => ({ body: { success: true } });
    await open();
    await submit('123456789012');
    expect(
      await screen.findByText(
        'Your payment request is under review. Please check your history for updates.',
      ),
    ).toBeOnTheScreen();
  });

  test.each<[string, Reply, string]>([
    ['its message', { body: { success: false, message: 'UTR already used' } }, 'UTR already used'],
    ['no message', { body: { success: false } }, 'Submission failed'],
    ['HTTP 500', { status: 500 }, 'Failed to submit deposit'],
  ])(
    'refused with %s: the spinner, then the message and the form with the text kept',
    async (_l, reply, message) => {
      // Holding the reply keeps the submission under way for as long as the checks on the spinner
      // need.
      const gate = gates.hold();
      routes[SUBMIT_PATH] = () => ({ ...reply, held: gate.held });
      await open();
      await submit('123456789012');
      await waitFor(() => expect(requestsTo(SUBMIT_PATH)).toHaveLength(1));
      // The request can reach the server before the spinner's render has been flushed; the
      // reply is held, so the spinner must show before it is let through.
      expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
      // The form is unmounted during the sending, so the number must be kept outside the field for
      // the check on the kept text further down to pass.
      expect(screen.queryByLabelText('Enter 12 to 15 Digit UTR Number')).toBeNull();

      gate.release();
      await waitFor(() => expect(messages()).toEqual([message]));
      expect(screen.queryByText('Deposit not confirmed')).toBeNull();
      // A refusal is a definite answer, so it leads neither to the unconfirmed dialog nor to a new
      // reading of the balance.
      expect(requestsTo('/get_user_data.php')).toHaveLength(0);
      expect(await screen.findByLabelText('Enter 12 to 15 Digit UTR Number')).toHaveDisplayValue(
        '123456789012',
      );
      expect(screen.queryByText('Submitted Successfully!')).toBeNull();
      // Corrected and sent again.
      await submit('123456789013');
      // The gate has been released by now, so the second reply is not kept back. The count of two
      // proves that the form works again after a refusal.
      await waitFor(() => expect(requestsTo(SUBMIT_PATH)).toHaveLength(2));
      // The QR details are not read again.
      expect(requestsTo(QR_PATH)).toHaveLength(1);
    },
  );

  // The table holds functions so that their effects start inside the test. The override of 150 ms
  // would otherwise be set while the table is built and cleared by the first afterEach.
  test.each<[string, () => CannedReply]>([
    [
      'a reply after the time-out',
      () => {
        setTimeoutOverrideForTests(150);
        return { body: { success: true }, held: gates.hold().held };
      },
    ],
    ['a broken connection', () => 'reset'],
  ])(
    'with no answer, by %s, reads the balance again and is not confirmed',
    async (_label, noAnswer) => {
      // Called once, before the screen opens, so the short time-out is in force and one gate
      // serves the route.
      const unanswered = noAnswer();
      routes[SUBMIT_PATH] = () => unanswered;
      routes['/get_user_data.php'] = () => ({ body: { success: true, user: { balance: 650 } } });
      const { auth, nav } = await open();
      await submit('123456789012');
      await screen.findByText('Deposit not confirmed');
      expect(
        screen.getByText(
          'We could not confirm whether your deposit was submitted. Check History before trying again.',
        ),
      ).toBeOnTheScreen();
      // With no answer the deposit may or may not have gone through. The balance is therefore read
      // once more, and 650 from that reply must arrive in the auth state.
      expect(requestsTo('/get_user_data.php')).toHaveLength(1);
      expect(auth.balance).toBe(650);
      expect(messages()).toEqual([]);
      expect(screen.queryByText('Submitted Successfully!')).toBeNull();
      expect(utrField()).toHaveDisplayValue('123456789012');

      // OK only closes the dialog: nothing is sent again and the stack stays the same.
      fireEvent.press(button(/^ok$/i));
      await waitFor(() => expect(screen.queryByText('Deposit not confirmed')).toBeNull());
      await settle();
      expect(requestsTo(SUBMIT_PATH)).toHaveLength(1);
      expect(stackOf(nav)).toEqual(['/add_amount', '/manual_upi']);
    },
  );

  // The unconfirmed dialog leads to the history in the same way as the success dialog, by
  // replacing this screen.
  test('"Go to History" of an unconfirmed report puts the history in place of this screen', async () => {
    routes[SUBMIT_PATH] = () => 'reset';
    const { nav } = await open();
    await submit('123456789012');
    await screen.findByText('Deposit not confirmed');
    fireEvent.press(button(/^go to history$/i));
    await screen.findByText('Stand-in /history');
    expect(stackOf(nav)).toEqual(['/add_amount', '/history']);
  });

  test('is sent once however often SUBMIT is pressed', async () => {
    const gate = gates.hold();
    routes[SUBMIT_PATH] = () => ({ body: { success: true }, held: gate.held });
    await open();
    fireEvent.changeText(utrField(), '123456789012');
    // Both presses fall inside one act, so no render has to come between them. A guard that works
    // only through a re-rendered button would let the second one through.
    act(() => {
      fireEvent.press(submitButton());
      fireEvent.press(submitButton());
    });
    await waitFor(() => expect(requestsTo(SUBMIT_PATH)).toHaveLength(1));
    gate.release();
    await screen.findByText('Submitted Successfully!');
    await settle();
    expect(requestsTo(SUBMIT_PATH)).toHaveLength(1);
  });

  // Either answer arrives after the screen has gone, so neither a message nor a dialog may appear
  // over the screen below.
  test.each<[string, Reply]>([
    ['accepted', { body: { success: true } }],
    ['refused', { body: { success: false, message: 'UTR already used' } }],
  ])('%s after the screen closed shows nothing', async (_l, reply) => {
    const gate = gates.hold();
    routes[SUBMIT_PATH] = () => ({ ...reply, held: gate.held });
    const { nav } = await open();
    await submit('123456789012');
    await waitFor(() => expect(requestsTo(SUBMIT_PATH)).toHaveLength(1));
    fireEvent.press(button(/^back$/i));
    await screen.findByText('Stand-in /add_amount');
    gate.release();
    await settle();
    // A second wait gives the late reply and any update that follows it 100 ms in all before the
    // checks.
    await settle();
    expect(messages()).toEqual([]);
    expect(screen.queryByText('Submitted Successfully!')).toBeNull();
    expect(stackOf(nav)).toEqual(['/add_amount']);
  });
});

describe('Download QR', () => {
  // The columns are the storage answer, the photos answer, the questions expected in order, and
  // whether the image is saved. Photos is asked only when storage was refused, and 'limited' is
  // enough to save.
  test.each<[string, PermissionStatus, PermissionStatus, string[], boolean]>([
    ['storage granted', 'granted', 'denied', ['storage'], true],
    ['storage refused, photos granted', 'denied', 'granted', ['storage', 'photos'], true],
    ['storage refused, photos limited', 'denied', 'limited', ['storage', 'photos'], true],
    ['both refused', 'denied', 'denied', ['storage', 'photos'], false],
  ])('with %s', async (_l, storage, photos, asked, saves) => {
    fakePermissions.storageAnswer = storage;
    fakePermissions.photosAnswer = photos;
    await open();
    fireEvent.press(button(/^download qr$/i));
    // The notice about the download comes after the permission, so when both are refused the
    // refusal is the only message.
    const expected = saves
      ? ['Downloading QR Code...', 'QR Code saved to gallery ✅']
      : ['Storage permission is required to download QR Code'];
    await waitFor(() => expect(messages()).toEqual(expected));
    expect(fakePermissions.asked).toEqual(asked);
    expect(fakeGallery.saved).toEqual(
      saves ? [{ name: 'tazu_rada_qr', bytes: new Uint8Array(QR_BYTES) }] : [],
    );
    const downloads = server.requests.filter((r) => r.url === '/uploads/qr.png');
    // The exact address leaves out other traffic. Without a permission the image is not fetched
    // for saving at all.
    expect(downloads).toHaveLength(saves ? 1 : 0);
  });

  // The arrange steps are functions because beforeEach resets the image and the gallery, so they
  // have to run after it, inside the test.
  test.each<[string, () => void, string]>([
    [
      'an image that is not there',
      () => {
        imageStatus = 404;
      },
      'Error: Failed to download image',
    ],
    [
      'the PNG signature and then HTML',
      () => {
        // The eight signature bytes are genuine here, so a check of the start of the file alone
        // would accept this.
        imageBytes = Buffer.concat([PNG_SIGNATURE, HTML]);
      },
      'Error: Failed to download image',
    ],
    [
      'a PNG cut short',
      () => {
        // Only the last byte is missing. subarray makes a view and leaves QR_BYTES whole for the
        // other tests.
        imageBytes = QR_BYTES.subarray(0, QR_BYTES.length - 1);
      },
      'Error: Failed to download image',
    ],
    [
      'a PNG with HTML after it',
      () => {
        // The image itself is complete in this case; the extra bytes after its end are what make
        // it fail.
        imageBytes = Buffer.concat([QR_BYTES, HTML]);
      },
      'Error: Failed to download image',
    ],
    [
      'a JPEG',
      () => {
        imageBytes = tinyJpeg();
      },
      'QR Code saved to gallery ✅',
    ],
    [
      'a gallery that refuses it',
      () => {
        // The download succeeds and the saving fails, so the message carries the gallery's own
        // error text.
        fakeGallery.failWith = new Error('Disk full');
      },
      'Error: Disk full',
    ],
  ])('%s: reported, and saved only when it is an image', async (_l, arrange, message) => {
    arrange();
    await open();
    fireEvent.press(button(/^download qr$/i));
    await waitFor(() => expect(messages()).toEqual(['Downloading QR Code...', message]));
    const saved = message === 'QR Code saved to gallery ✅';
    // imageBytes is read after arrange, so for the JPEG this compares the saved file with the JPEG
    // and not with the default PNG.
    expect(fakeGallery.saved).toEqual(
      saved ? [{ name: 'tazu_rada_qr', bytes: new Uint8Array(imageBytes) }] : [],
    );
  });
});

test('offline, SUBMIT PAYMENT refuses at once, sends nothing and keeps the number', async () => {
  await open();
  // The online state is global to the query library. The finally block restores it even when a
  // check fails, or later tests would run offline.
  act(() => onlineManager.setOnline(false));
  try {
    await submit('123456789012');
    await settle();
    expect(messages()).toEqual([OFFLINE_MESSAGE]);
    expect(requestsTo(SUBMIT_PATH)).toHaveLength(0);
    expect(utrField()).toHaveDisplayValue('123456789012');
  } finally {
    act(() => onlineManager.setOnline(true));
  }
  // The same number goes through once the connection is back, which shows that the offline refusal
  // left no lock behind.
  await submit('123456789012');
  await waitFor(() => expect(requestsTo(SUBMIT_PATH)).toHaveLength(1));
});

// In a browser a text box keeps a minimum width of its own: one in a row that may not shrink
// below it overflows a narrow window, and focusing it shifts the screen sideways.
test('the UTR field may shrink to its row', async () => {
  await open();
  // The style may be a nested array, so it is flattened before the values that finally apply are
  // compared.
  expect(StyleSheet.flatten(utrField().props.style)).toMatchObject({ flex: 1, minWidth: 0 });
});
