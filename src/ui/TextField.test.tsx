/*
 * Checks how TextField is named for screen readers, that typing reaches the caller's handler
 * unchanged, and that its icon is hidden.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { TextField } from './TextField';

test.each([
  ['an outlined field with a label', { label: 'IFSC Code' }],
  ['an underlined field with an icon', { look: 'underlined' as const, icon: 'person' as const }],
])('%s is named by its hint and hands on what is typed', (_label, props) => {
  const onChangeText = jest.fn();
  render(
    <TextField {...props} placeholder="Enter IFSC Code" value="" onChangeText={onChangeText} />,
  );
  fireEvent.changeText(screen.getByLabelText('Enter IFSC Code'), 'SBIN0001');
  expect(onChangeText).toHaveBeenCalledWith('SBIN0001');
  // Neither row passes `autoCorrect`, so this sees the component's default, which a caller's own
  // value would replace.
  expect(screen.getByLabelText('Enter IFSC Code').props.autoCorrect).toBe(false);
});

test('the label stands above the field as text; the icon is hidden from readers', () => {
  // With no `accessibilityLabel` given, the input keeps its placeholder as its name even though a
  // visible label is present.
  render(<TextField label="Account Number" icon="numbers" placeholder="Enter Account Number" />);
  expect(screen.getByText('Account Number')).toBeTruthy();
  expect(screen.getByLabelText('Enter Account Number')).toBeTruthy();
  expect(screen.UNSAFE_getAllByProps({ 'aria-hidden': true })).not.toHaveLength(0);
});
