/*
 * Checks which state LoadState draws for a given mix of props, and that the header of the
 * surrounding Screen stays up in each one. Both tests go through one helper, which renders the
 * component inside a Screen and lets pending updates settle before anything is asserted. Each
 * table row carries a state name, the props, the texts that must appear and the texts that must
 * not.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoadState } from './LoadState';
import { Screen } from './Screen';

const content = <Text>The records</Text>;

/**
 * The props are spread after `pending={false}`, so a row can replace it. An explicit `pending:
 * undefined` replaces it too, and LoadState then falls back to `query.isPending`.
 */
async function show(props: Partial<Parameters<typeof LoadState>[0]>) {
  const view = render(
    <SafeAreaProvider>
      <Screen header={<Text accessibilityRole="header">Title</Text>}>
        <LoadState pending={false} loadingLabel="Loading records" {...props}>
          {content}
        </LoadState>
      </Screen>
    </SafeAreaProvider>,
  );
  // The icon font finishes loading after the first draw.
  await act(async () => {});
  return view;
}

describe('a screen in its load states', () => {
  test.each<[string, Partial<Parameters<typeof LoadState>[0]>, string[], string[]]>([
    // A pending load wins over an old error and an empty list.
    ['loading', { pending: true, error: 'old', empty: { title: 'None' } }, [], ['old', 'None']],
    [
      'failed',
      { error: 'Failed to fetch', empty: { title: 'None' } },
      ['Failed to fetch'],
      ['None'],
    ],
    [
      'empty',
      { empty: { title: 'No Bid History Found', text: 'Play a game' } },
      ['No Bid History Found', 'Play a game'],
      [],
    ],
    ['loaded', { empty: false }, ['The records'], ['Retry']],
    // A query's own state stands for the load.
    ['loading', { pending: undefined, query: { isPending: true }, error: 'old' }, [], ['old']],
    ['loaded', { pending: undefined, query: { isPending: false } }, ['The records'], []],
  ])('%s: %p', async (state, props, shown, absent) => {
    await show(props);
    // The frame's bar is there in every state.
    expect(screen.getByRole('header', { name: 'Title' })).toBeTruthy();
    // One comparison covers both directions: the labelled spinner must be there when loading and
    // gone in the other states.
    expect(screen.queryByLabelText('Loading records') !== null).toBe(state === 'loading');
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
    if (state !== 'loaded') expect(screen.queryByText('The records')).toBeNull();
  });

  test('the retry button is offered only with a retry action, and runs it', async () => {
    const retry = jest.fn();
    const view = await show({ error: 'Failed' });
    expect(screen.queryByRole('button', { name: /retry/i })).toBeNull();
    // The first tree goes away before the second is rendered, so the two error screens never stand
    // side by side.
    view.unmount();
    await show({ error: 'Failed', onRetry: retry });
    fireEvent.press(screen.getByRole('button', { name: /retry/i }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
