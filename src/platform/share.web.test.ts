/*
 * Checks the order in which web sharing picks its means: the share sheet, then the clipboard, then
 * an error. Each test swaps the global navigator for a plain object holding just the parts it
 * needs. The saved property descriptor is put back afterwards.
 */
import { shareText } from './share.web';

type Nav = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function withNavigator(nav: Nav) {
  // Without configurable, the next test and the afterEach could not define the property again.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

test('a browser with a share sheet shares the text', async () => {
  const nav = { share: jest.fn(async () => undefined), clipboard: { writeText: jest.fn() } };
  withNavigator(nav);
  await expect(shareText('Play TAZU RADA')).resolves.toBe('shared');
  expect(nav.share).toHaveBeenCalledWith({ text: 'Play TAZU RADA' });
  expect(nav.clipboard.writeText).not.toHaveBeenCalled();
});

test('without one the text goes on the clipboard, and the outcome says so', async () => {
  const nav = { clipboard: { writeText: jest.fn(async () => undefined) } };
  withNavigator(nav);
  await expect(shareText('Play TAZU RADA')).resolves.toBe('copied');
  expect(nav.clipboard.writeText).toHaveBeenCalledWith('Play TAZU RADA');
});

test('a browser with neither fails rather than doing nothing', async () => {
  withNavigator({});
  await expect(shareText('Play TAZU RADA')).rejects.toThrow('neither share nor copy');
});
