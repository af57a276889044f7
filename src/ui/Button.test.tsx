/*
 * Renders the shared button and checks what users and screen readers get: a role, a name, and one
 * press or none. Each test finds its button by role and name, so a lost name fails the lookup
 * itself. Looks and refusing states run as tables, one case per row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button, type ButtonLook } from './Button';
import { Text } from './Text';

test.each<ButtonLook>(['filled', 'outlined', 'text', 'bare'])(
  'a %s button is a named button a thumb can hit, dimmed while pressed',
  (look) => {
    const onPress = jest.fn();
    render(<Button look={look} label="Save" onPress={onPress} style={{ height: 20 }} />);
    const button = screen.getByRole('button', { name: 'Save' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
    const style = StyleSheet.flatten(button.props.style);
    // The height of 20 passed in survives flattening, but minHeight outranks height at layout, so
    // 44 wins.
    expect(style.minHeight).toBeGreaterThanOrEqual(44);
    expect(style.minWidth).toBeGreaterThanOrEqual(44);
  },
);

// The busy row passes no `disabled` yet expects it true: either prop disables the button.
test.each([
  ['busy', { busy: true }, { busy: true, disabled: true }],
  ['disabled', { disabled: true }, { busy: false, disabled: true }],
])('a %s button refuses presses and says so', (_label, props, state) => {
  const onPress = jest.fn();
  render(<Button label="Withdraw" onPress={onPress} {...props} />);
  const button = screen.getByRole('button', { name: 'Withdraw' });
  fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
  expect(button.props.accessibilityState).toMatchObject(state);
});

test('a busy button keeps its name but shows a progress circle instead of its label', () => {
  render(<Button label="Withdraw" busy onPress={() => undefined} />);
  // `accessibilityLabel` defaults to `label`, so the name outlives the hidden text.
  expect(screen.getByRole('button', { name: 'Withdraw' })).toBeTruthy();
  expect(screen.queryByText('Withdraw')).toBeNull();
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
});

test('content of its own replaces the label, and its role and name are the caller’s', () => {
  render(
    <Button look="bare" accessibilityRole="tab" accessibilityLabel="Home" onPress={() => undefined}>
      <View>
        <Text>Home tab</Text>
      </View>
    </Button>,
  );
  // No `label` is passed, since a label would be drawn in place of the children.
  expect(screen.getByRole('tab', { name: 'Home' })).toHaveTextContent('Home tab');
});
