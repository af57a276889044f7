/*
 * Renders the card with and without a picture address and checks in both cases the download
 * button's accessible name and that one press makes one call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { QrCard } from './QrCard';

describe('the QR card', () => {
  test.each([
    ['with a picture', 'https://pay.example.com/qr.png'],
    ['without one', null],
  ])('%s: "Download QR" is named by its words alone, not its icon', async (_label, url) => {
    const onDownload = jest.fn();
    render(<QrCard url={url} onDownload={onDownload} />);
    // The icon swaps in its glyph once its font has loaded.
    await act(async () => undefined);
    const download = screen.getByRole('button', { name: /Download QR/ });
    // A string must match the whole name, whereas the pattern above would also accept extra
    // characters around the words.
    expect(download).toHaveAccessibleName('Download QR');
    fireEvent.press(download);
    expect(onDownload).toHaveBeenCalledTimes(1);
  });
});
