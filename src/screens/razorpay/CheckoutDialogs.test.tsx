/*
 * Checks the failed-payment dialog through its roles and labels: its two buttons stay tall enough
 * to touch without a fixed height, and presses reach the right handlers. The render helper hands
 * back new mocks at each call, so call counts do not carry over between tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CheckoutFailedDialog } from './CheckoutDialogs';

/**
 * The least `minHeight`, in density-independent pixels, that a button's style may have here.
 */
const TOUCH_TARGET = 44;

async function renderFailed() {
  const handlers = { onCancel: jest.fn(), onRetry: jest.fn(), onDismiss: jest.fn() };
  render(<CheckoutFailedDialog reason="Card declined" {...handlers} />);
  // The icon swaps in its glyph once its font has loaded.
  await act(async () => undefined);
  return handlers;
}

describe('the Payment Failed dialog', () => {
  test.each(['Cancel', 'Retry'])('%s is a full-size target that grows with its label', (label) => {
    renderFailed();
    const style = StyleSheet.flatten(screen.getByRole('button', { name: label }).props.style);
    expect(style.minHeight).toBeGreaterThanOrEqual(TOUCH_TARGET);
    // A fixed height would clip a label drawn in large text.
    expect(style.height).toBeUndefined();
    expect(screen.getByRole('button', { name: label })).toHaveTextContent(label);
  });

  test('tells the reason; each button does its own thing', async () => {
    const handlers = await renderFailed();
    expect(screen.getByRole('header', { name: 'Payment Failed' })).toBeOnTheScreen();
    expect(screen.getByText('Card declined')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(handlers.onCancel).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Counted after both presses, so a count of 1 also shows that Cancel did not call it.
    expect(handlers.onRetry).toHaveBeenCalledTimes(1);
    expect(handlers.onDismiss).not.toHaveBeenCalled();
  });
});
