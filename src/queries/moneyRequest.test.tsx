import { onlineManager, QueryClientProvider, useMutation } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ApiService } from '../api';
import type { MoneyOutcome } from '../domain/moneyOutcome';
import { type CannedReply, byPath, startLocalServer } from '../testing/localServer';
import { createQueryClient } from './client';
import { type MoneyTexts, useMoneyRequest } from './moneyRequest';
import { successOf } from './reply';

const TEXTS: MoneyTexts = { fallback: 'Something went wrong', offline: 'You are offline.' };
let reply: CannedReply = { body: {} };

const serverStarted = startLocalServer(byPath(() => reply));
beforeAll(async () => {
  process.env.EXPO_PUBLIC_API_BASE_URL = (await serverStarted).apiBaseUrl;
});
afterAll(async () => (await serverStarted).close());
afterEach(() => onlineManager.setOnline(true));

/** One bet placement sent for real through the hook, with the words given. */
async function place(
  texts: MoneyTexts,
  fault?: Error,
): Promise<{ outcome: MoneyOutcome<string>; sent: number }> {
  const server = await serverStarted;
  const before = server.requests.length;
  const client = createQueryClient({ forTests: true });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(
    () =>
      useMoneyRequest(
        useMutation({
          mutationFn: async (): Promise<string> => {
            const answer = successOf(await ApiService.placeBet('t', 'X', []), texts.fallback);
            if (fault) throw fault;
            return String(answer.message);
          },
        }),
        texts,
      ),
    { wrapper },
  );
  let outcome: MoneyOutcome<string> = { kind: 'unconfirmed' };
  await act(async () => {
    outcome = await result.current.send(undefined);
    // The cache tells its observers on the next tick: let that land inside act.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { outcome, sent: server.requests.length - before };
}

describe('a money request settles to an outcome', () => {
  test.each<[string, CannedReply, MoneyOutcome<string>]>([
    [
      'an accepted reply',
      { body: { success: true, message: 'Placed' } },
      { kind: 'done', value: 'Placed' },
    ],
    [
      'a refusal in the reply',
      { body: { success: false, message: 'Market is closed' } },
      { kind: 'refused', message: 'Market is closed' },
    ],
    [
      'a refusal without words',
      { body: { success: false } },
      { kind: 'refused', message: 'Something went wrong' },
    ],
    ['a cut connection after sending', 'reset', { kind: 'unconfirmed' }],
    ['an unreadable reply after sending', { body: 'not json' }, { kind: 'unconfirmed' }],
  ])('%s', async (_name, canned, expected) => {
    reply = canned;
    expect((await place(TEXTS)).outcome).toEqual(expected);
  });

  test('an HTTP failure status is a refusal, never unconfirmed', async () => {
    reply = { status: 502, body: {} };
    expect((await place(TEXTS)).outcome.kind).toBe('refused');
  });

  test('offline, nothing is sent and the press is refused', async () => {
    reply = { body: { success: true } };
    onlineManager.setOnline(false);
    expect(await place(TEXTS)).toEqual({
      outcome: { kind: 'refused', message: 'You are offline.' },
      sent: 0,
    });
  });

  test.each<[string, boolean, string]>([
    ['shown as the fallback', false, 'Something went wrong'],
    ['shown with its fault', true, 'Error: cannot read'],
  ])('a fault that is not a reply is %s', async (_name, showFault, message) => {
    reply = { body: { success: true } };
    const { outcome } = await place({ ...TEXTS, showFault }, new Error('cannot read'));
    expect(outcome).toEqual({ kind: 'refused', message });
  });
});
