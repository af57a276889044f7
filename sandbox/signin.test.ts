import { type RunningSandbox, startSandbox } from './server';

type Reply = { success: boolean; message?: string; token?: string };

let sandbox: RunningSandbox;
let clock = new Date();

beforeAll(async () => {
  // No fixed code: every send draws a random one, as in real use.
  sandbox = await startSandbox({
    port: 0,
    db: ':memory:',
    otp: undefined,
    quiet: true,
    now: () => clock,
  });
});

afterAll(() => sandbox.close());

const post = async (path: string, body: unknown): Promise<Reply> => {
  const response = await fetch(`${sandbox.url}/application/API/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Reply;
};
const send = (phone: string) => post('send_otp.php', { phone });
const verify = (phone: string, otp: string) =>
  post('verify_otp.php', { phone, otp, device_id: 'DEVICE-A' });
const later = (ms: number) => {
  clock = new Date(clock.getTime() + ms);
};

/** The code last sent to `phone`, read from the outbox as its owner would. */
async function codeOf(phone: string): Promise<string> {
  const { messages } = (await (await fetch(`${sandbox.url}/sandbox/outbox`)).json()) as {
    messages: Array<{ phone: string; code: string }>;
  };
  return messages.find((message) => message.phone === phone)!.code;
}

let phones = 0;
const newPhone = () => `91${String(++phones).padStart(8, '0')}`;

test('a guessing loop with resends never signs in, and is told why it is refused', async () => {
  const phone = newPhone();
  const refusals = new Set<string>();
  let compared = 0;
  let guess = 0;
  // Forty rounds of "new code, five guesses", the way the attack ran; bounded, so it ends.
  for (let round = 0; round < 40; round++) {
    const sent = await send(phone);
    if (!sent.success) refusals.add(sent.message!);
    const code = await codeOf(phone);
    for (let i = 0; i < 5; i++) {
      let attempt = String(guess++).padStart(6, '0');
      // A lucky hit within the allowed tries would be a fair sign-in; what matters is after.
      if (attempt === code) attempt = String(guess++).padStart(6, '0');
      const reply = await verify(phone, attempt);
      expect(reply.success).toBe(false);
      if (reply.message === 'Invalid OTP') compared++;
      else refusals.add(reply.message!);
    }
    later(31_000);
  }
  expect(compared).toBeLessThanOrEqual(10);
  expect([...refusals].sort()).toEqual([
    'Too many OTPs for this number, please try again in an hour',
    'Too many wrong OTPs for this number, please try again in an hour',
  ]);
  // Even the right code is refused now: the guesser cannot win by luck either.
  await expect(verify(phone, await codeOf(phone))).resolves.toEqual({
    success: false,
    message: 'Too many wrong OTPs for this number, please try again in an hour',
  });
  // An hour later the owner signs in as usual.
  later(60 * 60_000);
  expect((await send(phone)).success).toBe(true);
  await expect(verify(phone, await codeOf(phone))).resolves.toMatchObject({ success: true });
});

test('a new code waits 30 seconds, and at most five are sent to one number an hour', async () => {
  const phone = newPhone();
  expect(await send(phone)).toMatchObject({ success: true });
  later(10_000);
  expect(await send(phone)).toEqual({
    success: false,
    message: 'Please wait 20 seconds before asking for a new OTP',
  });
  const outcomes: boolean[] = [];
  for (let i = 0; i < 5; i++) {
    later(31_000);
    outcomes.push((await send(phone)).success);
  }
  expect(outcomes).toEqual([true, true, true, true, false]);
});

test('one client gets at most 30 codes an hour, whatever the numbers', async () => {
  later(2 * 60 * 60_000);
  const outcomes = [];
  for (let i = 0; i < 31; i++) outcomes.push(await send(newPhone()));
  expect(outcomes.slice(0, 30).every((reply) => reply.success)).toBe(true);
  expect(outcomes[30]).toEqual({
    success: false,
    message: 'Too many OTPs from this device, please try again in an hour',
  });
  later(60 * 60_000);
  expect((await send(newPhone())).success).toBe(true);
});

test.each([
  ['Devanagari digits', '४२४२४२'],
  ['Arabic-Indic digits', '٤٢٤٢٤٢'],
  ['too short', '123'],
  ['too long', '123456789'],
  ['a letter', '12345a'],
  ['white space', ' 123456'],
])('a code of %s is refused before any comparison, without a server error', async (_l, otp) => {
  later(2 * 60 * 60_000);
  const phone = newPhone();
  await send(phone);
  await expect(verify(phone, otp)).resolves.toEqual({
    success: false,
    message: 'The OTP is 4 to 8 digits',
  });
  // It spent none of the number's tries: the right code still works.
  await expect(verify(phone, await codeOf(phone))).resolves.toMatchObject({ success: true });
});
