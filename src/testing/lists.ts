import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

/**
 * A field of every record a list holds, drawn or not (a FlatList draws its rows lazily); none
 * when the list is not shown.
 */
export function listField(testID: string, field: string): unknown[] {
  if (!screen.queryByTestId(testID)) return [];
  const data = screen.UNSAFE_getByType(FlatList).props.data as Array<Record<string, unknown>>;
  return data.map((record) => record[field]);
}

/** Scrolls a list so that its end is `distance` away: 2000 of content in an 800 window. */
export function scrollListTo(testID: string, distance: number): void {
  fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: 1200 - distance },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

/** The pull-to-refresh gesture of the list shown. */
export const pullToRefresh = () =>
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
