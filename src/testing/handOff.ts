import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeLinks } from '../platform/links.fake';

/**
 * A payment page asked for PhonePe, which the phone lacks: the dialog names it, and Install App
 * opens its store page. Both payment screens share the hand-off that shows it.
 */
export async function expectPhonePeStoreOffer(): Promise<void> {
  expect(
    await screen.findByText(
      'Please install PhonePe to complete payment, or scan the QR code above.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Install App' }));
  await waitFor(() =>
    expect(fakeLinks.opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.phonepe.app',
    ]),
  );
}
