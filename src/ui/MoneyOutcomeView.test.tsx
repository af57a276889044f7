/*
 * Runs useMoneyOutcome and MoneyOutcomeView together, joined as a screen would join them, and
 * checks where each kind of outcome ends up. A small component holds the hook's state and passes
 * its settle function out through a module-level handle, so a test can deliver an outcome from
 * outside the tree. The order is therefore fixed: render first, settle inside `act`, then look at
 * the screen and the message bar spy.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { MoneyOutcome } from '../domain/moneyOutcome';
import * as messageBar from './messageBar';
import { MoneyOutcomeView, useMoneyOutcome } from './MoneyOutcomeView';
import { NOT_CONFIRMED } from './NotConfirmedDialog';

const alerted = jest.spyOn(messageBar, 'showMessageBar');
const toRecord = jest.fn();

// How the test hands the view an outcome, as a screen would after its request.
const handle: { settle: (outcome: MoneyOutcome<string>) => void } = { settle: () => undefined };
/**
 * Reads the handle at call time, because the effect in `Shown` swaps in the real function only
 * after rendering.
 */
const settle = (outcome: MoneyOutcome<string>) => handle.settle(outcome);

function Shown() {
  const shown = useMoneyOutcome<string>();
  const { settle: settleShown } = shown;
  useEffect(() => {
    handle.settle = settleShown;
  }, [settleShown]);
  return (
    <MoneyOutcomeView
      outcome={shown.outcome}
      kind="withdrawal"
      receipt={(message) => <Text>{`Receipt: ${message}`}</Text>}
      onAction={toRecord}
      onOk={shown.clear}
    />
  );
}

async function show() {
  const view = render(
    <SafeAreaProvider>
      <Shown />
    </SafeAreaProvider>,
  );
  // The icon font finishes loading after the first draw.
  await act(async () => {});
  return view;
}

// Both mocks live for the whole file, so without this a call from the refused test would count
// against later checks that nothing was called.
beforeEach(() => {
  alerted.mockClear();
  toRecord.mockClear();
});

describe('the outcome of a money request on screen', () => {
  test('accepted: the receipt, and the message bar stays quiet', async () => {
    await show();
    act(() => settle({ kind: 'done', value: 'Submitted' }));
    expect(screen.getByText('Receipt: Submitted')).toBeOnTheScreen();
    expect(alerted).not.toHaveBeenCalled();
  });

  test('refused: the words on the message bar, no dialog', async () => {
    await show();
    act(() => settle({ kind: 'refused', message: 'Insufficient balance' }));
    expect(alerted).toHaveBeenCalledWith('Insufficient balance');
    expect(screen.queryByText(/^Receipt/)).toBeNull();
    expect(screen.queryByText(NOT_CONFIRMED.withdrawal.title)).toBeNull();
  });

  test('unconfirmed: the notice leads to the record, and OK closes it', async () => {
    await show();
    act(() => settle({ kind: 'unconfirmed' }));
    expect(screen.getByText(NOT_CONFIRMED.withdrawal.message)).toBeOnTheScreen();
    // The action button only calls `onAction` and leaves the outcome set, so the notice is still
    // open for the OK press below.
    fireEvent.press(screen.getByRole('button', { name: NOT_CONFIRMED.withdrawal.action }));
    expect(toRecord).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText(NOT_CONFIRMED.withdrawal.message)).toBeNull();
  });

  test('an outcome that arrives after the screen closed shows nothing', async () => {
    const view = await show();
    view.unmount();
    // The handle still holds the closed screen's settle function, since the effect has no cleanup.
    // The call reaches the hook, whose mounted check returns before the message bar.
    act(() => settle({ kind: 'refused', message: 'Insufficient balance' }));
    expect(alerted).not.toHaveBeenCalled();
  });
});
