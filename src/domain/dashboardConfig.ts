/** The dashboard's copy of the remote configuration, over its built-in defaults. */
export interface DashboardConfig {
  whatsappNumber: string;
  telegramLink: string;
  marqueeText: string;
  fastResultLink: string;
  shareText: string;
  showPopup: boolean;
  popupTitle: string;
  popupText: string;
  popupImage: string;
  inactiveMarketTitle: string;
  inactiveMarketDesc: string;
}

export const DEFAULT_MARQUEE_TEXT = 'बिन्दास होके गेम प्ले करो भाइयों सबसे फ़ास्ट पेमेंट मिलता है';
export const DEFAULT_INACTIVE_MARKET_TITLE = 'Markets are Currently Unavailable';
export const DEFAULT_INACTIVE_MARKET_DESC =
  'We are updating our schedules. Please check back after some time for the latest game markets.';
const SHARE_TEXT_PREFIX = 'चलो गेम खेलते हैं और जीतते हैं! dाo़ू z्iz ऐप डाउनलोड करें: ';

export function defaultDashboardConfig(links: {
  telegramLink: string;
  fastResultLink: string;
  downloadLink: string;
}): DashboardConfig {
  return {
    whatsappNumber: '919999999999',
    telegramLink: links.telegramLink,
    marqueeText: DEFAULT_MARQUEE_TEXT,
    fastResultLink: links.fastResultLink,
    shareText: SHARE_TEXT_PREFIX + links.downloadLink,
    showPopup: false,
    popupTitle: '',
    popupText: '',
    popupImage: '',
    inactiveMarketTitle: DEFAULT_INACTIVE_MARKET_TITLE,
    inactiveMarketDesc: DEFAULT_INACTIVE_MARKET_DESC,
  };
}

// Copied in this order; the popup flag comes from "popup_status" being the text "1".
const KEYS: ReadonlyArray<readonly [string, keyof DashboardConfig]> = [
  ['whatsapp_number', 'whatsappNumber'],
  ['telegram_link', 'telegramLink'],
  ['marquee_text', 'marqueeText'],
  ['fast_result_link', 'fastResultLink'],
  ['share_text', 'shareText'],
  ['popup_status', 'showPopup'],
  ['popup_title', 'popupTitle'],
  ['popup_text', 'popupText'],
  ['popup_image', 'popupImage'],
  ['inactive_market_title', 'inactiveMarketTitle'],
  ['inactive_market_desc', 'inactiveMarketDesc'],
];

/**
 * Reads a configuration "data" object. A missing key keeps its default; a value that is not text
 * ends the copy there (the keys before it keep their new values) and `complete` is false, which
 * also means no welcome popup.
 */
export function readDashboardConfig(
  data: unknown,
  defaults: DashboardConfig,
): { config: DashboardConfig; complete: boolean } {
  const config = { ...defaults };
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    return { config, complete: false };
  const source = data as Record<string, unknown>;
  for (const [key, field] of KEYS) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return { config, complete: false };
    if (field === 'showPopup') config.showPopup = value === '1';
    else (config[field] as string) = value;
  }
  return { config, complete: true };
}
