/*
 * Two ways of cleaning log data are checked here: redact picks what to hide by the key a value
 * sits under, while maskText has only the text itself and finds secrets by their shape or by the
 * word before them. Tables fix exact results for known keys and lines, or name fragments that must
 * be gone. The property tests let fast-check vary the surroundings and ask only that a planted
 * secret is absent. lastFour, which both functions use to shorten numbers, is checked at its edge.
 */
import fc from 'fast-check';

import { lastFour, maskText, redact } from './redact';

describe('redact', () => {
  // Values are typed unknown because the rows mix texts, numbers, lists, objects and null. The
  // secret test comes before the last-four test and hides the whole value: the object under
  // "session" is replaced, not walked. A number cut to its last four comes back as text:
  // 9123456780 has ten digits, so six stars and "6780".
  test.each<[string, unknown, unknown]>([
    // Secrets by any name that says so.
    ['token', 'tok-1', '[hidden]'],
    ['access_token', 'tok-1', '[hidden]'],
    ['fcm_token', 'fcm:AA', '[hidden]'],
    ['refreshToken', 'tok-1', '[hidden]'],
    ['OTP', '424242', '[hidden]'],
    ['otp_code', 424242, '[hidden]'],
    ['client_secret', 's', '[hidden]'],
    ['Password', 'p', '[hidden]'],
    ['mpin', '1234', '[hidden]'],
    ['tokens', ['a', 'b'], '[hidden]'],
    ['session', { token: 'tok-1' }, '[hidden]'],
    ['session_id', 'ab12', '[hidden]'],
    ['PHPSESSID', 'ab12', '[hidden]'],
    ['api_key', 'k-1', '[hidden]'],
    ['apiKey', 'k-1', '[hidden]'],
    ['x-api-key', 'k-1', '[hidden]'],
    ['authorization', 'Basic dXNlcjpwYXNz', '[hidden]'],
    ['Authorization', 'Bearer abc', '[hidden]'],
    ['auth', 'abc', '[hidden]'],
    ['jwt', 'eyJhbGciOiJIUzI1NiJ9.e30.sig', '[hidden]'],
    ['id_jwt', 'eyJ', '[hidden]'],
    ['sid', 's-1', '[hidden]'],
    ['user_sid', 's-1', '[hidden]'],
    ['userSid', 's-1', '[hidden]'],
    ['cookie', 'PHPSESSID=ab12', '[hidden]'],
    // An absent secret stays visibly absent.
    ['token', '', ''],
    ['token', null, null],
    // Payout and phone numbers keep their last four.
    ['gpay_number', '9123456780', '******6780'],
    ['upi_id', 'asha@okaxis', '*******axis'],
    ['upi_number', 9123456780, '******6780'],
    ['bank_account_number', '001234567890', '********7890'],
    ['account_no', '001234567890', '********7890'],
    ['bank_ac_number', '001234567890', '********7890'],
    ['acc_no', '001234567890', '********7890'],
    ['IFSC', 'SBIN0000123', '*******0123'],
    ['bank_ifsc_code', 'SBIN0000123', '*******0123'],
    ['phone', '9876543210', '******3210'],
    ['mobile_number', '9876543210', '******3210'],
    ['value', '9876543210', '******3210'],
    ['pin', '12', '[hidden]'],
    ['pwd', 'hunter2', '[hidden]'],
    ['pass', 'hunter2', '[hidden]'],
    ['user_pass', 'hunter2', '[hidden]'],
    ['key', 'k-1', '[hidden]'],
    ['merchantKey', 'k-1', '[hidden]'],
    // Everything else as it was.
    ['name', 'Asha', 'Asha'],
    ['balance', 1500, 1500],
    ['game_name', 'MAIN BAZAR', 'MAIN BAZAR'],
    ['success', true, true],
    // Words that only hold those letters.
    ['inside', 'text', 'text'],
    ['side', 'left', 'left'],
    ['is_authenticated', true, true],
    ['author', 'Asha', 'Asha'],
    ['passenger', 'Asha', 'Asha'],
    ['monkey', 'Asha', 'Asha'],
    ['keyboard', 'numeric', 'numeric'],
  ])('%s: %p becomes %p', (key, value, expected) => {
    // The value needs a key around it, since redact judges by keys: a bare text passed in comes
    // back unchanged.
    expect(redact({ [key]: value })).toEqual({ [key]: expected });
  });

  test('reaches secrets at any depth, inside lists too', () => {
    let deep: unknown = { token: 'deep-token', fine: 1 };
    // Levels 0, 3, 6 and so on wrap the value in a list, the others in an object: 20 lists and 40
    // objects in all. The key "next" must stay one that redact ignores, or everything below it
    // would be hidden and "fine" with it.
    for (let level = 0; level < 60; level++) deep = level % 3 ? { next: deep } : [deep];
    const text = JSON.stringify(redact(deep));
    expect(text).not.toContain('deep-token');
    // Without this check a redact that dropped or hid the whole tree would pass too.
    expect(text).toContain('"fine":1');
  });

  test('a cycle is cut where it closes; a value shared by two branches shows in both', () => {
    const shared = { upi_id: 'asha@okaxis', note: 'ok' };
    const root: Record<string, unknown> = { a: shared, b: [shared], token: 'tok-1' };
    // The root now holds itself, so a walk that kept no record of the objects above it would never
    // end.
    root.self = root;
    // "a" is walked before "b", and both hold the same object. It reads in full under "b" only
    // because redactValue takes an object off the path when it leaves it; if it stayed there, the
    // second visit would read "[cycle]".
    expect(redact(root)).toEqual({
      a: { upi_id: '*******axis', note: 'ok' },
      b: [{ upi_id: '*******axis', note: 'ok' }],
      token: '[hidden]',
      self: '[cycle]',
    });
  });

  test('leaves the value given as it was', () => {
    const user = { token: 'tok-1', bank: { bank_account_number: '001234567890' } };
    redact(user);
    // The expected object is written out again: comparing with a second reference to the same
    // object would pass even after a change.
    expect(user).toEqual({ token: 'tok-1', bank: { bank_account_number: '001234567890' } });
  });

  test('a secret planted anywhere under a secret-sounding key never survives', () => {
    // A prefix, a word and an ending are joined, as in "x" + "pin" + "s" = "xpins", so each word
    // listed must count inside a longer one. "key" alone would not do: "xkey" is no secret to
    // redact, and the property would fail.
    const secretKey = fc
      .tuple(
        fc.constantFrom('', 'user_', 'x', 'fcm_', 'Access', 'bank_'),
        fc.constantFrom(
          'token',
          'TOKEN',
          'otp',
          'secret',
          'password',
          'pin',
          'session',
          'api_key',
          'Authorization',
          'jwt',
        ),
        fc.constantFrom('', 's', '_value', 'Code'),
      )
      .map((parts) => parts.join(''));
    // Up to 15 steps, each a short key or a list position from 0 to 3. A random key may itself
    // sound secret or like a phone field; the first hides all below it, the second is still walked
    // because its value is an object or a list.
    const path = fc.array(fc.oneof(fc.string({ maxLength: 6 }), fc.nat(3)), { maxLength: 15 });
    fc.assert(
      fc.property(fc.jsonValue(), path, secretKey, (noise, steps, key) => {
        const SECRET = 'Zq9-planted-secret';
        let value: unknown = { [key]: SECRET, noise };
        for (const step of steps) {
          // Steps wrap from the inside out, so the last one is outermost. A number puts the value
          // at that index: 2 gives [noise, noise, value]. The same noise may then appear several
          // times, which is sharing and not a cycle.
          value =
            typeof step === 'number'
              ? [...Array<unknown>(step).fill(noise), value]
              : { [step]: value };
        }
        expect(JSON.stringify(redact(value))).not.toContain(SECRET);
      }),
    );
  });
});

describe('maskText', () => {
  // Replacements run in a fixed order, each on the result of the one before. In "9876543210@ybl."
  // the UPI step leaves "******3210", too short a run for the later phone steps to touch. The row
  // that already holds "[hidden]" must come back unchanged, so masking a masked line does no harm.
  test.each([
    ['AuthProvider: mobileNumber 9876543210', 'AuthProvider: mobileNumber ******3210'],
    ['+919876543210 called', '+********3210 called'],
    ['account 001234567890.', 'account ********7890.'],
    ['GET /x.php?page=2&token=abc123&limit=5', 'GET /x.php?page=2&token=[hidden]&limit=5'],
    ['?fcm_token=AA:bb-1 failed', '?fcm_token=[hidden] failed'],
    [
      'GET /x.php?session=ab12&sid=9&api_key=k1&side=left',
      'GET /x.php?session=[hidden]&sid=[hidden]&api_key=[hidden]&side=left',
    ],
    // UPI addresses keep the last four of their name, as numbers keep their last four digits.
    ['paid to asha.rao@okaxis today', 'paid to ****.rao@okaxis today'],
    ['UPI 9876543210@ybl.', 'UPI ******3210@ybl.'],
    ['asha@okaxis', '****@okaxis'],
    ['upi://pay?pa=asha.rao%40okaxis&pn=Asha', 'upi://pay?pa=****.rao%40okaxis&pn=Asha'],
    // An e-mail address has a dot in its domain, a UPI handle none.
    ['write to support@tazurada.in', 'write to support@tazurada.in'],
    ['asha.rao@gmail.com failed', 'asha.rao@gmail.com failed'],
    // Short numbers are amounts, counts and times, not phone numbers.
    ['New Balance: 1500 at 0:00:10.000000', 'New Balance: 1500 at 0:00:10.000000'],
    ['order 12345678', 'order 12345678'],
    [
      'Bid ₹1500 on MAIN BAZAR at 10:30 AM - 11:45 PM',
      'Bid ₹1500 on MAIN BAZAR at 10:30 AM - 11:45 PM',
    ],
    [
      'bets 100 200 300, 1500 2000 3000 on 04-01-2027',
      'bets 100 200 300, 1500 2000 3000 on 04-01-2027',
    ],
    [
      'token expired: sign in again. Basic information',
      'token expired: sign in again. Basic information',
    ],
    ['{"token":"[hidden]","otp_sent":true}', '{"token":"[hidden]","otp_sent":true}'],
    [
      'Error getting FCM token: Error: SERVICE_NOT_AVAILABLE',
      'Error getting FCM token: Error: SERVICE_NOT_AVAILABLE',
    ],
    // What is hidden keeps its name, so a line still says what went wrong.
    ['Authorization: Bearer 9f8e7d6c5b4a', 'Authorization: Bearer [hidden]'],
  ])('%p reads %p', (text, expected) => {
    // The whole line is compared, so a row fails when too much is masked as well as when too
    // little is.
    expect(maskText(text)).toBe(expected);
  });

  test.each([
    ['a token in free text', 'GET failed for session token abc123def456', ['abc123def456']],
    ['a token after a colon', 'Error: token: Zq9plantedsecret', ['Zq9plantedsecret']],
    ['a token after an equals sign', 'retry with token=abc123', ['abc123']],
    ['a quoted password', 'password "letmein" refused', ['letmein']],
    ['a one-time password', 'OTP is 424242', ['424242']],
    [
      'a key by a short name',
      'pwd=hunter2 pass: hunter3 key k1e2y3',
      ['hunter2', 'hunter3', 'k1e2y3'],
    ],
    ['a Bearer pair', 'sent Bearer 9f8e7d6c5b4a39281706 to /x', ['9f8e7d6c5b4a39281706']],
    ['a Basic pair', 'header Basic dXNlcjpodW50ZXIy', ['dXNlcjpodW50ZXIy']],
    [
      'a JSON web token',
      'bad reply eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln',
      ['eyJzdWIiOiIxIn0'],
    ],
    ['a token in a fragment', 'open /pay#token=abc123&x=1', ['abc123']],
    ['an encoded return address', 'return=%2Fx%3Ftoken%3Dabc%26page%3D2', ['abc']],
    ['a return address encoded twice', 'return=%252Fx%253Fotp%253D4242%2526x', ['4242']],
    ['a phone in two groups', 'call 98765 43210 now', ['98765', '43210']],
    ['a phone with its country code', 'call +91 98765-43210', ['98765']],
    ['a phone in three groups', 'call 987 654 3210', ['987 654']],
    ['a phone in Devanagari digits', 'फ़ोन ९८७६५४३२१० पर', ['९८७६५४']],
    ['a UPI address encoded twice', 'pa=asha.rao%2540okaxis', ['asha']],
    [
      'an error message',
      'Error: GET /x.php?key=k-42 failed for 9876543210 with token abc42def',
      ['k-42', '987654', 'abc42def'],
    ],
  ])('%s is hidden', (_, text, secrets) => {
    const masked = maskText(text);
    // Fragments are chosen so that the digits kept cannot match them: "98765 43210" becomes
    // "******3210", which holds neither "98765" nor "43210".
    for (const secret of secrets) expect(masked).not.toContain(secret);
  });

  test("a value written after a secret's name never survives, whatever is around it", () => {
    // Six to thirteen characters, the last a digit. The digit matters: after a space or " is ", an
    // unquoted word without one is read as prose ("token expired") and left alone.
    const secret = fc.stringMatching(/^[A-Za-z0-9]{5,12}[0-9]$/);
    const word = fc.constantFrom(
      'token',
      'OTP',
      'password',
      'pwd',
      'pass',
      'key',
      'pin',
      'fcm_token',
    );
    fc.assert(
      fc.property(
        fc.string(),
        word,
        fc.constantFrom('=', ': ', ' ', ' is '),
        secret,
        fc.string(),
        (before, name, separator, value, after) => {
          // The space before the name makes it a word of its own, which "pass" and "key" need in
          // order to count. With "key", " is " and "abcde7", the middle becomes "key is [hidden]".
          const masked = maskText(`${before} ${name}${separator}${value} ${after}`);
          expect(masked).not.toContain(value);
        },
      ),
    );
  });

  // Four characters is the limit: up to there, showing the last four would show everything, so
  // only stars remain. At five, one star stands before "2345".
  test('lastFour hides short values entirely', () => {
    expect(lastFour('123')).toBe('***');
    expect(lastFour('12345')).toBe('*2345');
  });
});
