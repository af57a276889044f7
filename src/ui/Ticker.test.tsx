/*
 * Checks the ticker's pass time and its label for screen readers.
 */
import { render, screen } from '@testing-library/react-native';

import { Ticker, tickerPassMs } from './Ticker';

test('the line moves at 30 logical pixels a second, gap included', () => {
  // 252 + 48 is 300 px, so 10 s; 552 + 48 is 600 px, so 20 s.
  expect(tickerPassMs(252)).toBe(10_000);
  expect(tickerPassMs(552)).toBe(20_000);
});

test('the text is read once by assistive technology, though drawn twice for the loop', () => {
  render(<Ticker text="बिन्दास होके गेम प्ले करो" />);
  expect(screen.getByLabelText('बिन्दास होके गेम प्ले करो')).toBeTruthy();
});
