/*
 * Checks how untyped backend replies become a user record and a sign-in outcome. Raw values go
 * straight into the readers and the results are compared. The tables use toMatchObject, so a row
 * names the fields it is about and leaves the others unchecked.
 */
import { NO_USER, readSignInReply, readUserRecord } from './user';

describe('readUserRecord', () => {
  // An array is an object to typeof, so it needs its own refusal; otherwise it could pass for a
  // record with all its fields missing.
  test('a record that is not one reads as none', () => {
    expect(readUserRecord(null)).toBeNull();
    expect(readUserRecord(['a'])).toBeNull();
  });

  test.each([
    [{}, { name: null, balance: 0, status: 1, active: true, signupDate: null }],
    [
      { name: 'Asha', balance: '250.50', status: '1', signup_date: '2024-03-05' },
      { name: 'Asha', balance: 250.5, status: 1, active: true, signupDate: '2024-03-05' },
    ],
    [
      { name: 7, balance: 'abc', status: 0, signup_date: 20240305 },
      { name: null, balance: 0, status: 0, active: false, signupDate: '20240305' },
    ],
    // A status the rule for "active" does not know still counts as a whole number.
    [{ status: ' 1 ' }, { status: 1, active: false }],
    [
      { status: 1.5, signup_date: {} },
      { status: 1, active: false, signupDate: 'N/A' },
    ],
  ])('%p reads as %p', (raw, expected) => {
    // The two status fields can disagree: 1.5 is no integer, so status falls back to 1, while
    // active looks at the raw 1.5 and is false.
    expect(readUserRecord(raw)).toMatchObject(expected);
  });

  test('the saved payout details come with the record', () => {
    const user = readUserRecord({ paytm_number: '9333333333', bank_name: 'Canara Bank' });
    expect(user?.payout.numbers).toEqual({ 'Google Pay': '', Phonepe: '', Paytm: '9333333333' });
    expect(user?.payout.bank.bank_name).toBe('Canara Bank');
  });
});

describe('readSignInReply', () => {
  test.each([
    [
      { success: true, token: 't', user: { name: 'A' }, is_new_user: true, message: 'Welcome' },
      { ok: true, isNewUser: true, deviceChanged: false, message: 'Welcome', token: 't' },
    ],
    [
      { success: true, device_changed: true, message: 12 },
      { ok: true, isNewUser: false, deviceChanged: true, message: '12', token: '', user: null },
    ],
    [
      { success: false, message: 'Invalid OTP', token: 't', is_new_user: true },
      { ok: false, isNewUser: false, message: 'Invalid OTP', token: '', user: null },
    ],
    [
      { success: false, message: '  ' },
      { ok: false, message: 'Verification failed' },
    ],
    [
      { success: 'true', message: 5 },
      { ok: false, message: 'Verification failed' },
    ],
  ])('%p reads as %p', (reply, expected) => {
    // A numeric message is written out on success (12 gives '12') but replaced by the fixed text
    // on refusal. The text 'true' is a refusal, since success must be the boolean.
    expect(readSignInReply(reply)).toMatchObject(expected);
  });

  test('a success carries its user record, read', () => {
    // toEqual over NO_USER also holds the unnamed fields, payout included, to their defaults.
    expect(readSignInReply({ success: true, user: { name: 'A' } }).user).toEqual({
      ...NO_USER,
      name: 'A',
    });
  });
});
