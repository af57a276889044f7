/*
 * Checks that shared text reaches the share module once and unchanged, and that the message bar
 * speaks only when the outcome is a copy.
 */
import { fakeShare } from '../platform/share.fake';
import * as messageBar from './messageBar';
import { shareAppText } from './shareAppText';

jest.mock('../platform/share', () => jest.requireActual('../platform/share.fake'));

const shown = jest.spyOn(messageBar, 'showMessageBar').mockImplementation(() => undefined);
/**
 * `shareAppText` returns no promise to await; a zero timer fires after its already queued promise
 * callbacks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  shown.mockClear();
  fakeShare.shared.length = 0;
});

test.each<['shared' | 'copied', string[]]>([
  ['shared', []],
  ['copied', ['Copied to clipboard']],
])('text that was %s: the message bar says %p', async (outcome, messages) => {
  fakeShare.outcome = outcome;
  shareAppText('Play TAZU RADA');
  await settle();
  expect(fakeShare.shared).toEqual(['Play TAZU RADA']);
  expect(shown.mock.calls.map(([message]) => message)).toEqual(messages);
});
