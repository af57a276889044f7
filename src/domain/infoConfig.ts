import { isRecord } from './read';

/** What the help screen shows and where its three contact buttons lead. */
export interface HelpConfig {
  whatsappNumber: string;
  callNumber: string;
  telegramLink: string;
  helpText: string;
}

/** The how-to-play text and its three video addresses. */
export interface HowToPlayConfig {
  howToPlayText: string;
  howToPlayVideoLink: string;
  howToDepositVideoLink: string;
  howToWithdrawVideoLink: string;
}

/** Support's number, country code first, without "+". */
export const DEFAULT_CONTACT_NUMBER = '919999999999';

export const DEFAULT_HELP_TEXT = [
  'JODI RATE 100/9500 रुपये',
  'HARUF RATE : 100/950 रुपये',
  '',
  'Minimum Deposit: 50 रुपये',
  'Minimum Withdrawal: 950 रुपये',
  'अधिकतम निकासी प्रति दिन: 5 लाख रुपये',
  '',
  'नोट: केवल जीत की राशि ही निकाली जा सकती है',
  'निकासी का समय: सुबह 7:00 AM से दिन के 2:00',
].join('\n');

export const DEFAULT_HOW_TO_PLAY_TEXT = [
  'जरूरी सूचना: dाo़ू z्iz में गेम कैसे लगाना है, पैसे कैसे ऐड करने हैं, और पैसे कैसे विथड्रॉ  करना है — अब यह सारी जानकारी एक ही वीडियो में देखें।',
  'HOW TO ⏯ PLAY GAME VIDEO पे क्लिक करें । धन्यवाद !',
].join('\n\n');

export const defaultHelpConfig = (links: { telegramLink: string }): HelpConfig => ({
  whatsappNumber: DEFAULT_CONTACT_NUMBER,
  callNumber: DEFAULT_CONTACT_NUMBER,
  telegramLink: links.telegramLink,
  helpText: DEFAULT_HELP_TEXT,
});

export const defaultHowToPlayConfig = (links: {
  howToPlayVideoLink: string;
  howToDepositVideoLink: string;
  howToWithdrawVideoLink: string;
}): HowToPlayConfig => ({
  howToPlayText: DEFAULT_HOW_TO_PLAY_TEXT,
  howToPlayVideoLink: links.howToPlayVideoLink,
  howToDepositVideoLink: links.howToDepositVideoLink,
  howToWithdrawVideoLink: links.howToWithdrawVideoLink,
});

type Keys<T> = ReadonlyArray<readonly [string, keyof T]>;

const HELP_KEYS: Keys<HelpConfig> = [
  ['whatsapp_number', 'whatsappNumber'],
  ['call_number', 'callNumber'],
  ['telegram_link', 'telegramLink'],
  ['help_text', 'helpText'],
];

const HOW_TO_PLAY_KEYS: Keys<HowToPlayConfig> = [
  ['how_to_play_text', 'howToPlayText'],
  ['how_to_play_video_link', 'howToPlayVideoLink'],
  ['how_to_deposit_video_link', 'howToDepositVideoLink'],
  ['how_to_withdraw_video_link', 'howToWithdrawVideoLink'],
];

/**
 * The configuration's texts over the defaults, key by key in order: a missing (or null) key keeps
 * its default; a value that is not text ends the copy, so it and every later key keep theirs.
 */
function copyTexts<T extends Record<keyof T, string>>(
  data: unknown,
  defaults: T,
  keys: Keys<T>,
): T {
  const copy = { ...defaults };
  if (!isRecord(data)) return copy;
  for (const [key, field] of keys) {
    const value = data[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') break;
    copy[field] = value as T[keyof T];
  }
  return copy;
}

export const readHelpConfig = (data: unknown, defaults: HelpConfig): HelpConfig =>
  copyTexts(data, defaults, HELP_KEYS);

export const readHowToPlayConfig = (data: unknown, defaults: HowToPlayConfig): HowToPlayConfig =>
  copyTexts(data, defaults, HOW_TO_PLAY_KEYS);
