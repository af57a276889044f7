/*
 * Checks how configuration texts are laid over the built-in help and how-to-play defaults. Each
 * row gives the raw data and just the fields expected to change, and the result is compared with
 * the defaults plus those changes, so a field altered by mistake fails as well. A last test guards
 * the line structure of the built-in texts.
 */
import {
  DEFAULT_HELP_TEXT,
  DEFAULT_HOW_TO_PLAY_TEXT,
  defaultHelpConfig,
  defaultHowToPlayConfig,
  readHelpConfig,
  readHowToPlayConfig,
} from './infoConfig';

/**
 * Shared by all rows, which works because the reader copies the defaults before writing to them.
 */
const help = defaultHelpConfig({ telegramLink: 'https://t.me/default' });
const howTo = defaultHowToPlayConfig({
  howToPlayVideoLink: 'https://v/play',
  howToDepositVideoLink: 'https://v/deposit',
  howToWithdrawVideoLink: 'https://v/withdraw',
});

describe('the help configuration', () => {
  // Keys are read in the order WhatsApp, call, Telegram, help text, whatever their order in the
  // data. With `call_number` 912 the copy ends at the second key, so the Telegram link and help
  // text keep their defaults although both were sent as text. Null only skips its own key, and an
  // empty text does replace the default.
  test.each<[string, unknown, Partial<typeof help>]>([
    ['no object', 'oops', {}],
    ['a list', [{ help_text: 'x' }], {}],
    ['null', null, {}],
    ['only the text', { help_text: 'Rates' }, { helpText: 'Rates' }],
    [
      'every key',
      { whatsapp_number: '911', call_number: '912', telegram_link: 'tg://x', help_text: 'T' },
      { whatsappNumber: '911', callNumber: '912', telegramLink: 'tg://x', helpText: 'T' },
    ],
    ['null counts as missing', { whatsapp_number: null, help_text: 'T' }, { helpText: 'T' }],
    [
      'a number stops the copy at its key',
      { whatsapp_number: '911', call_number: 912, telegram_link: 'tg://x', help_text: 'T' },
      { whatsappNumber: '911' },
    ],
    [
      'an object as the first value stops it at once',
      { whatsapp_number: { n: 1 }, help_text: 'T' },
      {},
    ],
    [
      'a wrong type in the last key keeps the earlier ones',
      { telegram_link: 'tg://x', help_text: false },
      { telegramLink: 'tg://x' },
    ],
    ['unknown keys are ignored', { marquee_text: 'x', help_text: '' }, { helpText: '' }],
  ])('%s', (_label, data, changed) => {
    expect(readHelpConfig(data, help)).toEqual({ ...help, ...changed });
  });
});

describe('the how-to-play configuration', () => {
  test.each<[string, unknown, Partial<typeof howTo>]>([
    ['no object', 7, {}],
    [
      'only the deposit video',
      { how_to_deposit_video_link: 'https://v/mine' },
      { howToDepositVideoLink: 'https://v/mine' },
    ],
    [
      'a list stops the copy at its key',
      {
        how_to_play_text: 'Watch',
        how_to_play_video_link: ['https://v/a'],
        how_to_deposit_video_link: 'https://v/b',
      },
      { howToPlayText: 'Watch' },
    ],
  ])('%s', (_label, data, changed) => {
    expect(readHowToPlayConfig(data, howTo)).toEqual({ ...howTo, ...changed });
  });
});

test('the built-in texts: nine help lines and two paragraphs, neither ending in a line break', () => {
  expect(DEFAULT_HELP_TEXT.split('\n')).toHaveLength(9);
  // The third line is the blank one that separates the rates from the minimum amounts.
  expect(DEFAULT_HELP_TEXT.split('\n')[2]).toBe('');
  expect(DEFAULT_HOW_TO_PLAY_TEXT.split('\n\n')).toHaveLength(2);
  // The two spaces inside this phrase are part of the expected text.
  expect(DEFAULT_HOW_TO_PLAY_TEXT).toContain('विथड्रॉ  करना');
  expect([DEFAULT_HELP_TEXT, DEFAULT_HOW_TO_PLAY_TEXT].some((t) => t.endsWith('\n'))).toBe(false);
});
