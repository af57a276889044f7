/*
 * Checks that ReaderHidden hides a whole subtree from accessibility-aware queries while leaving
 * the rendered tree's shape alone.
 */
import { render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ReaderHidden } from './ReaderHidden';
import { Text } from './Text';

test('a picture and what is inside it are passed over by readers, with no view added', () => {
  const { toJSON } = render(
    <View>
      <ReaderHidden>
        <View testID="mark">
          <Text>★</Text>
        </View>
      </ReaderHidden>
      <Text>Winner</Text>
    </View>,
  );
  expect(screen.queryByText('★')).toBeNull();
  expect(screen.getByText('★', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('Winner')).toBeTruthy();
  const root = toJSON() as { children: Array<{ props: { testID?: string } }> };
  // The mark is itself the root's first child, so the hiding props were put on it and no wrapper
  // came between.
  expect(root.children[0]?.props.testID).toBe('mark');
});
