/*
 * Drives the app's real API client against an in-memory sandbox to check which bank names can be
 * saved. The device module is replaced by its fake, and one signed-in user serves all the cases.
 * The refusal cases expect the details saved during setup to be still in place, so the test that
 * saves other names has to come after them.
 */
import { ApiService } from '../src/api';
import { setFakeDevice } from '../src/platform/device.fake';
import { type RunningSandbox, startSandbox } from './server';

jest.mock('../src/platform/device', () => jest.requireActual('../src/platform/device.fake'));

// Names saved with the payout details come back on the operator's pages and in the histories.

const OTP = '424242';
let sandbox: RunningSandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, db: ':memory:', otp: OTP, quiet: true });
  // The port is picked at startup, so the address is known only now; it must be set before the
  // first API call.
  process.env.EXPO_PUBLIC_API_BASE_URL = `${sandbox.url}/application/API`;
});

afterAll(() => sandbox.close());

async function signIn(): Promise<{ token: string }> {
  setFakeDevice({ buildId: 'DEVICE-PAYOUT' });
  const phone = '9700000001';
  expect(await ApiService.sendOTP(phone)).toMatchObject({ success: true });
  const reply = await ApiService.verifyOTP(phone, OTP);
  expect(reply).toMatchObject({ success: true });
  return { token: reply.token as string };
}

describe('bank names as saved', () => {
  const GOOD = {
    bank_account_holder: 'Asha Devi',
    bank_account_number: '001234567890',
    bank_ifsc_code: 'SBIN0000123',
    bank_name: 'SBI',
  };
  let token: string;
  beforeAll(async () => {
    ({ token } = await signIn());
    expect(await ApiService.updateUpi(token, 'Bank', { bankDetails: GOOD })).toMatchObject({
      success: true,
    });
  });
  // Picks only the keys of GOOD from the user's data, so that the other fields do not disturb the
  // comparison.
  const savedBank = async () => {
    const { user } = (await ApiService.getUserData(token)) as { user: Record<string, unknown> };
    return Object.fromEntries(Object.keys(GOOD).map((key) => [key, user[key]]));
  };

  test.each<[string, string]>([
    ['NUL', 'Asha\u0000Devi'],
    ['BEL', 'Asha\u0007Devi'],
    ['DEL', 'Asha\u007fDevi'],
    ['a C1 control', 'Asha\u0085Devi'],
    ['a right-to-left override', 'Asha \u202eiveD'],
    ['a left-to-right mark', '\u200eAsha Devi'],
    ['a first-strong isolate', 'Asha \u2068Devi'],
    ['the Arabic letter mark', 'Asha\u061cDevi'],
    ['a tag', '<img src=x onerror=alert(1)>'],
    ['a character reference', 'Asha &#60;b&#62;'],
  ])('%s in either name is refused and nothing is saved', async (_label, bad) => {
    for (const [key, message] of [
      ['bank_account_holder', 'Invalid bank holder name'],
      ['bank_name', 'Invalid bank name'],
    ] as const) {
      // The account number differs from the saved one as well, so a reply that refuses the name
      // but still stores the rest would be caught below.
      const reply = await ApiService.updateUpi(token, 'Bank', {
        bankDetails: { ...GOOD, bank_account_number: '999999999', [key]: bad },
      });
      // Pairing the reply with its key makes a failure show which of the two names was at fault.
      expect([key, reply]).toEqual([key, { success: false, message }]);
    }
    expect(await savedBank()).toEqual(GOOD);
  });

  test('an ampersand, other scripts and punctuation are saved as typed', async () => {
    const names = { bank_account_holder: "Mohd. Ali D'Souza आशा", bank_name: 'A & B Traders' };
    expect(
      await ApiService.updateUpi(token, 'Bank', { bankDetails: { ...GOOD, ...names } }),
    ).toMatchObject({ success: true });
    expect(await savedBank()).toEqual({ ...GOOD, ...names });
  });
});
