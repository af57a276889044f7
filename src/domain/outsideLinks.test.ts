import fc from 'fast-check';

import { checkOutsideLink, type OutsideLinkKind } from './outsideLinks';

const KINDS: OutsideLinkKind[] = ['web', 'whatsapp', 'telegram', 'call'];

// Each address with the kinds it may open as; every other kind refuses it.
const CASES: ReadonlyArray<[string, readonly OutsideLinkKind[]]> = [
  ['https://tazurada.in/fast-result', ['web']],
  ['https://www.youtube.com/watch?v=abc', ['web']],
  ['HTTPS://WWW.YouTube.com/watch?v=abc', ['web']],
  ['https://wa.me/919999999999', ['web', 'whatsapp']],
  ['https://WA.ME/919999999999', ['web', 'whatsapp']],
  ['https://wa.me', ['web', 'whatsapp']],
  ['https://api.whatsapp.com/send?phone=919999999999', ['web', 'whatsapp']],
  ['https://wa.me:443/91', ['web', 'whatsapp']],
  ['whatsapp://send?phone=919999999999', ['whatsapp']],
  ['WhatsApp://send?phone=91', ['whatsapp']],
  ['https://t.me/tazurada', ['web', 'telegram']],
  ['https://telegram.me/tazurada', ['web', 'telegram']],
  ['tg://resolve?domain=tazurada', ['telegram']],
  ['tel:+919999999999', ['call']],
  ['TEL:+91', ['call']],
  // Refused by every kind.
  ['http://tazurada.in/fast-result', []],
  ['http://wa.me/91', []],
  ['javascript:alert(1)', []],
  ['JavaScript:alert(1)//https://wa.me/', []],
  ['file:///data/data/app/secrets', []],
  ['intent://send#Intent;scheme=whatsapp;end', []],
  ['data:text/html,<b>hi</b>', []],
  ['content://media/external', []],
  ['market://details?id=x', []],
  ['tel:919999999999', []],
  ['tel:+91 9999', []],
  ['tel:+91-9999', []],
  ['tel:+', []],
  ['tel:+91;ext=1', []],
  ['sms:+919999999999', []],
  ['', []],
  ['wa.me/91', []],
  ['//wa.me/91', []],
  ['https:wa.me/91', []],
  ['https:/wa.me/91', []],
  ['https:///wa.me/91', []],
  [' https://wa.me/91', []],
  ['https://wa.me/91\n', []],
  ['https://wa.me\\@evil.io/', []],
  ['https://evil.io\\@wa.me/', []],
  ['https://wa.me@evil.io/91', []],
  ['https://user:pass@wa.me/91', []],
  ['https://%77a.me/91', []],
  ['https://wа.me/91', []],
  ['https://wa.me\u00a0/91', []],
];

// Hosts that only start or end like the right ones: still https, so only a web page.
const LOOKALIKES = [
  'https://wa.me.evil.io/91',
  'https://evilwa.me/91',
  'https://wa.me./91',
  'https://api.whatsapp.com.evil.io/send',
  'https://whatsapp.com/send',
  'https://t.me.evil.io/x',
  'https://at.me/x',
  'https://telegram.me.evil.io/x',
  'https://web.telegram.org/x',
];

describe('which addresses open as which kind', () => {
  test.each(CASES)('%s', (url, allowed) => {
    expect(KINDS.filter((kind) => checkOutsideLink(url, kind))).toEqual(allowed);
  });

  test.each(LOOKALIKES)('%s is no chat address', (url) => {
    expect(KINDS.filter((kind) => checkOutsideLink(url, kind))).toEqual(['web']);
  });
});

const HOSTS = [
  'wa.me',
  'api.whatsapp.com',
  't.me',
  'telegram.me',
  'evil.io',
  'wa.me.evil.io',
  'evilt.me',
];
const CHAT_HOSTS: Partial<Record<OutsideLinkKind, string[]>> = {
  whatsapp: ['wa.me', 'api.whatsapp.com'],
  telegram: ['t.me', 'telegram.me'],
};

/** Addresses built from the pieces that fool address checks. */
const trickyAddress = fc
  .tuple(
    fc.constantFrom('https://', 'HTTPS://', 'https:\\\\', 'https:/\\', 'https:', 'http://', ''),
    fc.option(fc.constantFrom(...HOSTS).map((host) => `${host}@`)),
    fc.constantFrom(...HOSTS),
    fc.option(fc.constantFrom(':443', ':8080', '.', ':')),
    fc.string({ unit: fc.constantFrom('/', '\\', '@', '?', '#', '.', 'a', '9', ' ', '%') }),
  )
  .map((parts) => parts.join(''));

describe('properties', () => {
  test('never throws, whatever the text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), fc.constantFrom(...KINDS), (url, kind) => {
        expect(typeof checkOutsideLink(url, kind)).toBe('boolean');
      }),
    );
  });

  test("an accepted https address is one a browser opens on the kind's own host", () => {
    fc.assert(
      fc.property(trickyAddress, fc.constantFrom(...KINDS), (url, kind) => {
        if (!checkOutsideLink(url, kind)) return;
        // Node's URL reads addresses as browsers do; what it cannot read, a browser opens nowhere.
        if (!URL.canParse(url)) return;
        const read = new URL(url);
        expect(read.protocol).toBe('https:');
        expect(read.username + read.password).toBe('');
        const hosts = CHAT_HOSTS[kind];
        if (hosts) expect(hosts).toContain(read.hostname);
      }),
      { numRuns: 2000 },
    );
  });
});
