/*
 * Checks how a remote configuration is laid over the built-in defaults: which keys are copied,
 * where a bad value stops the copy, and when the result counts as complete.
 */
import { defaultDashboardConfig, readDashboardConfig } from './dashboardConfig';

const defaults = defaultDashboardConfig({
  telegramLink: 'https://t.me/x',
  fastResultLink: 'https://fast.example',
  downloadLink: 'https://dl.example',
});

// The link must come last because the share text is a fixed prefix with the link appended.
test('the defaults carry the download link at the end of the share text', () => {
  expect(defaults.shareText.endsWith('ऐप डाउनलोड करें: https://dl.example')).toBe(true);
  expect(defaults).toMatchObject({
    whatsappNumber: '919999999999',
    showPopup: false,
    popupTitle: '',
  });
});

// Each row gives the data, the fields expected to differ from the defaults, and the complete flag.
// Keys are read in a fixed order, not in the order sent: telegram_link comes before popup_status,
// so the bad link leaves the popup off despite its "1".
test.each([
  ['an empty object keeps every default', {}, {}, true],
  [
    'known keys are copied',
    { whatsapp_number: '911111111111', popup_title: 'Hi' },
    { whatsappNumber: '911111111111', popupTitle: 'Hi' },
    true,
  ],
  ['popup_status "1" asks for the popup', { popup_status: '1' }, { showPopup: true }, true],
  ['popup_status the number 1 does not', { popup_status: 1 }, { showPopup: false }, false],
  ['popup_status "0" does not', { popup_status: '0' }, { showPopup: false }, true],
  ['null counts as missing', { marquee_text: null, share_text: 'S' }, { shareText: 'S' }, true],
  [
    'a value of the wrong type ends the copy at that key',
    {
      whatsapp_number: '912222222222',
      telegram_link: 5,
      marquee_text: 'never copied',
      popup_status: '1',
    },
    { whatsappNumber: '912222222222', telegramLink: 'https://t.me/x', showPopup: false },
    false,
  ],
])('%s', (_label, data, changed, complete) => {
  const result = readDashboardConfig(data, defaults);
  // Comparing the whole object also proves that the fields not listed kept their defaults.
  expect(result.config).toEqual({ ...defaults, ...changed });
  expect(result.complete).toBe(complete);
});

test.each([null, [], 'text', 3])('a data member of %p changes nothing', (data) => {
  expect(readDashboardConfig(data, defaults)).toEqual({ config: defaults, complete: false });
});
