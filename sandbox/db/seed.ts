/*
 * Fills a new database with starting content: app texts and limits, game rates, markets, past
 * results, banners, notices and the maintenance settings. Everything goes in under one write
 * transaction together with the seeded_at setting, whose presence turns later calls into no-ops.
 * Times and dates are worked out from the now that is passed in. The tables must exist before seed
 * is called.
 */
import { clockText, dateText, shiftClock } from '../time';
import { type DB, statement, writeTransaction } from './connection';
import { getSetting, setSetting } from './settings';

/**
 * The order is data too: each entry's index is stored as its position, so whatsapp_number gets 0
 * and call_number 1, and an entry put in the middle shifts those after it. Values are text,
 * numbers and flags included. An entry added later does not reach an already seeded database
 * through seed.
 */
export const CONFIG_DEFAULTS: ReadonlyArray<readonly [string, string]> = [
  ['whatsapp_number', '919999999999'],
  ['call_number', '919999999999'],
  ['telegram_link', 'https://t.me/tazurada'],
  ['marquee_text', 'बिन्दास होके गेम प्ले करो भाइयों सबसे फ़ास्ट पेमेंट मिलता है'],
  ['fast_result_link', 'https://tazurada.in/fast-result'],
  ['share_text', 'चलो गेम खेलते हैं और जीतते हैं! TAZU RADA ऐप डाउनलोड करें: https://tazurada.in/download'],
  ['popup_status', '1'],
  ['popup_title', 'Welcome to the sandbox'],
  ['popup_text', 'Everything here is play money. Sign in with any ten-digit number.'],
  ['popup_image', ''],
  ['inactive_market_title', 'Markets are Currently Unavailable'],
  [
    'inactive_market_desc',
    'We are updating our schedules. Please check back after some time for the latest game markets.',
  ],
  ['help_text', 'Need help with a deposit or a withdrawal? Write to us on WhatsApp.'],
  ['how_to_play_text', 'Pick an open market, enter your numbers and amounts, and press PLAY.'],
  ['how_to_play_video_link', 'https://www.youtube.com/watch?v=tazuradaPlay'],
  ['how_to_deposit_video_link', 'https://www.youtube.com/watch?v=tazuradaDeposit'],
  ['how_to_withdraw_video_link', 'https://www.youtube.com/watch?v=tazuradaWithdraw'],
  ['deposit_min', '100'],
  ['deposit_max', '10000'],
  ['deposit_time_open', '00:00'],
  ['deposit_time_close', '23:59'],
  ['deposit_marquee_text', 'Deposits are credited after the sandbox operator approves them.'],
  ['withdraw_min', '500'],
  ['withdraw_max', '50000'],
  ['withdraw_limit_per_day', '2'],
  ['withdraw_time_open', '00:00:00'],
  ['withdraw_time_close', '23:59:59'],
];

/**
 * Fields stand in the column order of game_rates, because the insert names no columns. The display
 * text repeats the multiplier for a stake of 10 (10 × 95 = 950, 10 × 9.5 = 95), so the two change
 * together.
 */
const RATES = [
  ['jodi_digit', 'Jodi', 95, '10 ka 950', 'Play a two-digit number from 00 to 99.', 10, 25000],
  ['haruf_andar', 'Andar Haruf', 9.5, '10 ka 95', 'Play the first digit of the jodi.', 10, 10000],
  ['haruf_bahar', 'Bahar Haruf', 9.5, '10 ka 95', 'Play the second digit of the jodi.', 10, 10000],
] as const;

/**
 * First start only: markets spread around the current local time so that some are open, one is
 * already past its last-bid time, some are closed and one is switched off; with results for the
 * charts that skip some days.
 */
export function seed(db: DB, now: Date): void {
  // Checked before the transaction so that an ordinary start does not take the write lock.
  if (getSetting(db, 'seeded_at')) return;
  const at = now.toISOString();
  writeTransaction(db, () => {
    // Another process may have seeded it while this one waited for the lock.
    if (getSetting(db, 'seeded_at')) return;
    CONFIG_DEFAULTS.forEach(([key, value], position) =>
      statement(db, 'INSERT OR IGNORE INTO config (key, value, position) VALUES (?, ?, ?)').run(
        key,
        value,
        position,
      ),
    );
    for (const rate of RATES) {
      statement(db, 'INSERT OR IGNORE INTO game_rates VALUES (?, ?, ?, ?, ?, ?, ?)').run(...rate);
    }
    // [name, active, open (minutes from now), close, last bid, cap, order, old, new]
    const markets: Array<
      [string, number, number, number, number, number, number, string | null, string | null]
    > = [
      ['KALYAN MORNING', 1, -60, 240, 180, 50, 1, '38', '47'],
      ['MAIN BAZAR', 1, -30, 360, 300, 100, 2, '12', null],
      ['DELHI BAZAR', 1, -120, 60, -10, 50, 3, '90', '05'],
      ['SRIDEVI NIGHT', 1, 120, 300, 270, 50, 4, '61', '19'],
      ['MILAN DAY', 1, -300, -60, -90, 50, 5, '23', '77'],
      ['RAJDHANI', 1, -240, -120, -150, 50, 6, null, null],
      ['GALI', 0, -60, 240, 180, 50, 7, '44', '08'],
    ];
    // The offsets are minutes: with now at 12:00, DELHI BAZAR opened at 10:00, took its last bid
    // at 11:50 and closes at 13:00. The stored order runs 7, 4, 1, 8, 5, 2, 9, all different.
    for (const [name, active, open, close, last, cap, order, oldResult, newResult] of markets) {
      statement(
        db,
        `INSERT OR IGNORE INTO markets (game_name, is_active, open_time, close_time, last_bid_max_time,
          last_bid_max_amount, display_order, old_result, new_result) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        name,
        active,
        clockText(shiftClock(now, open)),
        clockText(shiftClock(now, close)),
        clockText(shiftClock(now, last)),
        cap,
        // Seeded out of order on purpose: the app sorts by it.
        (order * 7) % 10,
        oldResult,
        newResult,
      );
    }
    // Twenty days of chart rows for the first markets, skipping some days.
    const day = 86_400_000;
    for (let back = 20; back >= 1; back--) {
      // Leaves out 20, 16, 12, 8, 7 and 4 days back, so 14 days remain, with three rows each. The
      // loop stops at 1, so today gets no result.
      if (back % 4 === 0 || back === 7) continue;
      const date = dateText(new Date(now.getTime() - back * day));
      for (const [index, name] of ['KALYAN MORNING', 'MAIN BAZAR', 'DELHI BAZAR'].entries()) {
        // Fixed arithmetic, so a given day offset gives the same number: 19 days back, the first
        // market has 703 % 100 = 3, padded to "03", and the second has 14. The padding also
        // guarantees the two characters that andar and bahar are taken from.
        const jodi = String((back * 37 + index * 11) % 100).padStart(2, '0');
        // One row, KALYAN MORNING 13 days back, keeps its jodi "81" but has X for both digits.
        const noHaruf = back === 13 && index === 0;
        statement(
          db,
          'INSERT OR IGNORE INTO results (game_name, result_date, jodi, andar, bahar, declared_at) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(name, date, jodi, noHaruf ? 'X' : jodi[0], noHaruf ? 'X' : jodi[1], at);
      }
    }
    for (const file of ['banner-1.png', 'banner-2.png', 'banner-3.png']) {
      // Banners have no unique column, so only the seeded_at check keeps a second run from
      // doubling them.
      statement(db, 'INSERT INTO banners (file) VALUES (?)').run(file);
    }
    const notices = [
      ['KALYAN MORNING result', 'KALYAN MORNING: 47', 'game_result'],
      [
        'Deposits are instant',
        'Pay by UPI and your wallet is credited once the payment is confirmed.',
        'payment',
      ],
      ['नया बाज़ार', 'MAIN BAZAR अब सुबह से खुला है', 'game_result'],
    ];
    // A NULL user_id ties a notice to no single player. They are dated one, two and three hours
    // back, so the first listed is the newest.
    notices.forEach(([title, message, type], index) =>
      statement(
        db,
        'INSERT INTO notifications (user_id, title, message, type, created_at) VALUES (NULL, ?, ?, ?, ?)',
      ).run(title, message, type, new Date(now.getTime() - (index + 1) * 3_600_000).toISOString()),
    );
    setSetting(db, 'maintenance', '0');
    setSetting(db, 'maintenance_message', '');
    setSetting(db, 'seeded_at', at);
  });
}
