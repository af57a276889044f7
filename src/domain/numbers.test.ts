import { realNumberText } from './numbers';

test.each([
  [250, '250.0'],
  [0, '0.0'],
  [150.5, '150.5'],
  [0.1, '0.1'],
  [-20, '-20.0'],
  [1e21, '1e+21'],
])('realNumberText(%p) is %p', (value, text) => {
  expect(realNumberText(value)).toBe(text);
});
