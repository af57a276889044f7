import http from 'node:http';

import { checkOrigin } from './hosts';
import { optionsFromEnv, type RunningSandbox, startSandbox } from './server';

const OTP = '424242';
const PUBLIC = 'http://192.168.1.5:8080';
let plain: RunningSandbox;
let published: RunningSandbox;

beforeAll(async () => {
  const options = { port: 0, db: ':memory:', otp: OTP, quiet: true };
  [plain, published] = await Promise.all([
    startSandbox(options),
    startSandbox({ ...options, publicOrigin: `${PUBLIC}/` }),
  ]);
});

afterAll(() => Promise.all([plain.close(), published.close()]));

interface Answer {
  status: number;
  json: Record<string, unknown>;
}

/** One request with exactly the Host header given. */
function request(
  sandbox: RunningSandbox,
  path: string,
  host: string,
  body?: unknown,
  port = sandbox.port,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: http.OutgoingHttpHeaders = { Host: host };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const outgoing = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: body === undefined ? 'GET' : 'POST',
        headers,
        setHost: false,
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) }),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body === undefined ? undefined : JSON.stringify(body));
  });
}

describe('the Host header', () => {
  const refused = {
    status: 403,
    json: {
      success: false,
      message: 'Unknown host: use 127.0.0.1, localhost or the configured public origin',
    },
  };

  // A request without a Host header never reaches us: Node's server turns it away itself.
  test.each<[string, string]>([
    ['a foreign name', 'rebind.attacker.example'],
    ['a foreign name on our port', 'rebind.attacker.example:8080'],
    ['a name dressed as loopback', '127.0.0.1.attacker.example'],
    ['a name dressed as localhost', 'localhost.attacker.example'],
    ['a private address nobody configured', '192.168.1.5:8080'],
    ['garbage', 'a b'],
  ])('%s is refused, the outbox, the API and the gateway alike', async (_label, host) => {
    await expect(request(plain, '/sandbox/outbox', host)).resolves.toEqual(refused);
    await expect(request(plain, '/application/API/get_markets.php', host)).resolves.toEqual(
      refused,
    );
    await expect(
      request(plain, '/sandbox/imb/pay?order_id=x', host, undefined, plain.gatewayPort),
    ).resolves.toEqual(refused);
  });

  test.each(['127.0.0.1:{port}', 'localhost:{port}', 'LOCALHOST', '[::1]:{port}', '127.1.2.3'])(
    '%s is answered',
    async (host) => {
      const answer = await request(
        plain,
        '/sandbox/outbox',
        host.replace('{port}', String(plain.port)),
      );
      expect(answer).toMatchObject({ status: 200, json: { success: true } });
    },
  );

  test('the configured public host is answered besides loopback names', async () => {
    for (const host of ['192.168.1.5:8080', 'localhost']) {
      const answer = await request(published, '/application/API/get_markets.php', host);
      expect(answer).toMatchObject({ status: 200, json: { success: true } });
    }
    await expect(request(published, '/sandbox/outbox', '192.168.1.6:8080')).resolves.toEqual(
      refused,
    );
  });

  test("the gateway's port answers its own public host and loopback names, nothing else", async () => {
    const gateway = (host: string) =>
      request(published, '/sandbox/imb/pay?order_id=x', host, { x: 1 }, published.gatewayPort);
    const unknownOrder = { status: 403, json: { success: false } };
    for (const host of [`192.168.1.5:${published.gatewayPort}`, 'localhost']) {
      await expect(gateway(host)).resolves.toMatchObject(unknownOrder);
    }
    await expect(gateway('192.168.1.6')).resolves.toEqual(refused);
  });
});

describe('addresses in replies', () => {
  async function addresses(sandbox: RunningSandbox, host: string): Promise<string[]> {
    const phone = `93${String(sandbox.port).padStart(8, '0')}`;
    await request(sandbox, '/application/API/send_otp.php', host, { phone });
    const signedIn = await request(sandbox, '/application/API/verify_otp.php', host, {
      phone,
      otp: OTP,
      device_id: 'D',
    });
    const token = signedIn.json.token;
    const banners = await request(sandbox, '/application/API/get_slider_images.php', host);
    const qr = await request(sandbox, '/application/API/get_upi_qr.php', host);
    const imb = await request(
      sandbox,
      '/application/API/IMB_PAYMENT_GATEWAY/create_imb_order.php',
      host,
      {
        token,
        amount: 200,
      },
    );
    const razorpay = await request(
      sandbox,
      '/application/API/RAZORPAY_PAYMENT_GATEWAY/create_razorpay_order.php',
      host,
      { token, amount: 200 },
    );
    const origin = (address: string) => new URL(address).origin;
    return [
      ...(banners.json.data as Array<{ image_url: string }>).map((banner) => banner.image_url),
      (qr.json.data as { qr_image_url: string }).qr_image_url,
      imb.json.payment_url as string,
      razorpay.json.checkout_url as string,
    ].map((address) => `${origin(address)} ${new URL(address).pathname.split('/')[1]}`);
  }

  test.each([
    [
      'the listening address',
      () => plain,
      () => [`http://127.0.0.1:${plain.port}`, `http://127.0.0.1:${plain.gatewayPort}`],
    ],
    [
      'the public origin',
      () => published,
      () => [PUBLIC, `http://192.168.1.5:${published.gatewayPort}`],
    ],
  ])('come from %s, never from the Host header', async (_label, sandbox, origins) => {
    const [app, gateway] = origins();
    expect(await addresses(sandbox(), 'localhost')).toEqual([
      ...Array<string>(4).fill(`${app} sandbox`),
      `${gateway} sandbox`,
      `${gateway} sandbox`,
    ]);
    expect(gateway).not.toBe(app);
  });
});

describe('settings', () => {
  test('the listening address is SANDBOX_HOST, never HOST', () => {
    const from = (vars: Record<string, string>) =>
      optionsFromEnv({ NODE_ENV: 'test', ...vars } as NodeJS.ProcessEnv);
    expect(from({ HOST: '0.0.0.0' }).host).toBe('127.0.0.1');
    expect(from({ HOST: '0.0.0.0', SANDBOX_HOST: '::1' }).host).toBe('::1');
    expect(from({ SANDBOX_PUBLIC_ORIGIN: PUBLIC }).publicOrigin).toBe(PUBLIC);
    expect(from({ PORT: '9000', SANDBOX_GATEWAY_PORT: '9100' })).toMatchObject({
      port: 9000,
      gatewayPort: 9100,
    });
  });

  test('a gateway public origin of its own is written into the order replies', async () => {
    const sandbox = await startSandbox({
      port: 0,
      db: ':memory:',
      quiet: true,
      gatewayPublicOrigin: 'https://pay.example.test/',
    });
    try {
      expect(sandbox.gatewayOrigin).toBe('https://pay.example.test');
      const answer = (host: string) =>
        request(sandbox, '/sandbox/imb/pay?order_id=x', host, { x: 1 }, sandbox.gatewayPort);
      await expect(answer('pay.example.test')).resolves.toMatchObject({ status: 403 });
      await expect(answer('pay.example.test.attacker.example')).resolves.toMatchObject({
        json: { message: expect.stringMatching(/^Unknown host/) },
      });
    } finally {
      await sandbox.close();
    }
    await expect(
      startSandbox({
        port: 0,
        db: ':memory:',
        quiet: true,
        publicOrigin: PUBLIC,
        gatewayPublicOrigin: PUBLIC,
      }),
    ).rejects.toThrow(/another origin than the app's/);
    expect(() =>
      checkOrigin('https://pay.example.test/x', 'SANDBOX_GATEWAY_PUBLIC_ORIGIN'),
    ).toThrow(/SANDBOX_GATEWAY_PUBLIC_ORIGIN/);
  });

  test.each([
    'ftp://192.168.1.5',
    'http://192.168.1.5:8080/app',
    'http://user:pass@192.168.1.5',
    'http://192.168.1.5/?x=1',
    '192.168.1.5:8080',
    'not an address',
  ])('a public origin of %p stops the start', async (raw) => {
    expect(() => checkOrigin(raw)).toThrow(/SANDBOX_PUBLIC_ORIGIN/);
    await expect(
      startSandbox({ port: 0, db: ':memory:', quiet: true, publicOrigin: raw }),
    ).rejects.toThrow(/SANDBOX_PUBLIC_ORIGIN/);
  });
});

test.each([
  '/application/API/get_markets.php%',
  '/application/API/%E0%A4',
  '/%zz',
  '/sandbox/images/%E0%A4.png',
])('a malformed escape in %s is refused like any bad input', async (path) => {
  await expect(request(plain, path, '127.0.0.1')).resolves.toEqual({
    status: 200,
    json: { success: false, message: 'Bad request: malformed address' },
  });
});
