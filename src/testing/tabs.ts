import { act, fireEvent, screen } from '@testing-library/react-native';

/** Lets lists and tab bars lay out their rows, which they do on a timer. */
export const settle = (ms = 100) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

export const tab = (name: string) => screen.getByRole('tab', { name });

/** A change of tab by a tap on its label. */
export async function tapTab(name: string): Promise<void> {
  fireEvent.press(tab(name));
  await settle();
}

/** A change of tab by a swipe: the pager reports the page it settled on. */
export async function swipeTo(position: number): Promise<void> {
  const pager = screen.UNSAFE_root.find((node) => (node.type as unknown) === 'RNCViewPager');
  fireEvent(pager, 'pageSelected', { nativeEvent: { position } });
  await settle();
}
