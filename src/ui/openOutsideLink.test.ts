/*
 * Checks that an outside address has one of two ends: the fake opener receives it, or the failure
 * callback runs once. Fixed examples cover the log text and an opener that fails, and generated
 * addresses cover the split between allowed and refused. The fake's record and the console spy are
 * shared by the tests, so both are reset before each.
 */
import fc from 'fast-check';

import { checkOutsideLink, type OutsideLinkKind } from '../domain/outsideLinks';
import { fakeLinks, resetFakeLinks } from '../platform/links.fake';
import { openOutsideLink } from './openOutsideLink';

jest.mock('../platform/links', () => jest.requireActual('../platform/links.fake'));

const warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);

beforeEach(() => {
  resetFakeLinks();
  warnings.mockClear();
});

/**
 * Collects one entry per failure call, so a callback that ran twice would show as two.
 */
async function open(url: string, kind: OutsideLinkKind) {
  const failures: string[] = [];
  await openOutsideLink(url, kind, () => failures.push(url));
  return failures;
}

test('an allowed address goes to the opener; one no app takes ends in the failure', async () => {
  expect(await open('tel:+919999999999', 'call')).toEqual([]);
  expect(fakeLinks.opened).toEqual(['tel:+919999999999']);
  // The address passes the check but opening it fails, so the failure comes from the `catch` and
  // nothing is logged as a refusal.
  fakeLinks.openable = () => false;
  expect(await open('https://t.me/tazurada', 'telegram')).toEqual(['https://t.me/tazurada']);
  expect(warnings).not.toHaveBeenCalled();
});

test('a refusal is logged by kind and scheme, never with the rest of the address', async () => {
  expect(await open('javascript:steal("919812345678")', 'whatsapp')).toHaveLength(1);
  expect(await open('no address 919812345678', 'call')).toHaveLength(1);
  expect(warnings.mock.calls).toEqual([
    ['Refused a whatsapp link (scheme javascript)'],
    ['Refused a call link (scheme none)'],
  ]);
  expect(fakeLinks.opened).toEqual([]);
});

test('a refused address never reaches the opener, and every address ends in one outcome', async () => {
  // Plain random strings seldom resemble a link; joining a scheme, a host and a random tail gives
  // addresses close to the allowed forms.
  const address = fc.oneof(
    fc.string(),
    fc
      .tuple(
        fc.constantFrom('https://', 'http://', 'tel:+', 'tg://', 'whatsapp://', 'javascript:'),
        fc.constantFrom('wa.me/', 't.me/', 'evil.io/', '91', ''),
        fc.string(),
      )
      .map((parts) => parts.join('')),
  );
  const kind = fc.constantFrom<OutsideLinkKind>('web', 'whatsapp', 'telegram', 'call');
  await fc.assert(
    fc.asyncProperty(address, kind, async (url, linkKind) => {
      // `beforeEach` runs once for the whole property, so each generated case must clear the
      // previous one's opened addresses itself.
      resetFakeLinks();
      const failures = await open(url, linkKind);
      // The expected outcome comes from the same check the opener uses: this tests the routing,
      // not the rule.
      const allowed = checkOutsideLink(url, linkKind);
      expect(fakeLinks.opened).toEqual(allowed ? [url] : []);
      expect(failures).toHaveLength(allowed ? 0 : 1);
    }),
  );
});
