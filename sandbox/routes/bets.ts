/*
 * Takes bets and serves a user's bid and win histories. Placing a request is all or nothing: every
 * bet is checked first, then the rows are inserted and the wallet is debited once for the total,
 * inside one transaction. The category table is also used by the operator's settlement to find the
 * multiplier for a winning bet. The histories are read page by page for the token's owner.
 */
import type { FastifyInstance } from 'fastify';

import { cachedRead } from '../cachedRead';
import { post, statement, toPaise, toRupees } from '../db';
import { endpoint, isPlainObject, Refusal, type SandboxEnv, text, wholeNumber } from '../http';
import { bidPage, type BidFilter, winPage } from '../history';
import { dateText, dateTimeText } from '../time';
import { writeBatches } from '../writeBatch';
import { userByToken } from './account';
import { declaredResult, findMarket, isLastBidTime, isMarketOpen, rates } from './markets';

/** Category key -> the game type whose limits apply and the form of the number. */
export const CATEGORIES: Record<string, { gameType: string; digits: 1 | 2 }> = {
  jodi_category: { gameType: 'jodi_digit', digits: 2 },
  crossing_category: { gameType: 'jodi_digit', digits: 2 },
  copy_paste_category: { gameType: 'jodi_digit', digits: 2 },
  andar_haruf_category: { gameType: 'haruf_andar', digits: 1 },
  bahar_haruf_category: { gameType: 'haruf_bahar', digits: 1 },
};

const MAX_BETS = 500;
const MAX_PAGE_SIZE = 100;

export function registerBets(app: FastifyInstance, env: SandboxEnv): void {
  const { db } = env;
  // Rates by game type, kept between requests so that each bet request need not read them again.
  const limitsNow = cachedRead(db, () => new Map(rates(db).map((rate) => [rate.game_type, rate])));
  const inBatch = writeBatches(db);

  endpoint(app, env, 'POST', '/place_bet.php', ({ body, now }) => {
    const gameName = text(body, 'game_name', { max: 100 });
    const bets = body.bets;
    if (!Array.isArray(bets) || bets.length === 0) throw new Refusal('No bets to place');
    if (bets.length > MAX_BETS) throw new Refusal(`At most ${MAX_BETS} bets at once`);
    const limits = limitsNow();

    // In one transaction (shared with the turn's other bets, in a savepoint of its own): the
    // balance is read, checked and debited with nothing in between.
    return inBatch(() => {
      // The user is read inside the transaction, because the balance checked below must be the one
      // that is debited.
      const user = userByToken(db, body.token);
      const market = findMarket(db, gameName);
      if (!market || market.is_active !== 1) throw new Refusal('This market is not available');
      if (!isMarketOpen(market, now)) throw new Refusal('Market is closed for betting');
      // Settlement takes the day's bets when the result is declared; one placed afterwards would
      // be left pending, with its winning number already known.
      if (declaredResult(db, gameName, dateText(now))) {
        throw new Refusal(`Today's result of ${gameName} is declared: betting is closed`);
      }
      const capped = isLastBidTime(market, now);
      let total = 0;
      // Checks every bet before anything is written, so a refusal at bet 3 leaves no trace of bets
      // 1 and 2. Messages count from 1.
      const accepted = bets.map((bet: unknown, index) => {
        if (!isPlainObject(bet)) throw new Refusal(`Bet ${index + 1} is not an object`);
        const key = bet.category;
        // Object.hasOwn keeps inherited names such as 'constructor' from passing as a category.
        const category =
          typeof key === 'string' && Object.hasOwn(CATEGORIES, key) ? CATEGORIES[key] : undefined;
        if (!category) {
          throw new Refusal(`Bet ${index + 1} has an unknown category`);
        }
        const number = bet.number;
        // The number must be a string, since a numeric 07 would lose its leading zero and no
        // longer match the drawn jodi.
        if (typeof number !== 'string' || !new RegExp(`^\\d{${category.digits}}$`).test(number)) {
          throw new Refusal(
            `Bet ${index + 1}: the number must be ${category.digits} digit${category.digits > 1 ? 's' : ''}`,
          );
        }
        const stake = bet.amount;
        if (typeof stake !== 'number' || !Number.isInteger(stake) || stake <= 0) {
          throw new Refusal(`Bet ${index + 1}: the amount must be a positive whole number`);
        }
        // A game type without a rate has no minimum or maximum here; the cap after the last bid
        // time still applies.
        const rate = limits.get(category.gameType);
        if (rate && stake < rate.min_bet)
          throw new Refusal(`Minimum bet for ${rate.game_name} is ₹${rate.min_bet}`);
        if (capped && stake > market.last_bid_max_amount) {
          throw new Refusal(
            `After the last bid time the maximum bet is ₹${market.last_bid_max_amount}`,
          );
        }
        if (rate && stake > rate.max_bet)
          throw new Refusal(`Maximum bet for ${rate.game_name} is ₹${rate.max_bet}`);
        total += stake;
        return { category: String(bet.category), number, stake };
      });
      // Compares the whole request, not single bets: three stakes of ₹100 need 30000 paise, so a
      // balance of 25000 refuses all three.
      if (toPaise(total) > user.balance_paise) {
        throw new Refusal(
          `Insufficient balance: ₹${toRupees(user.balance_paise)} available, ₹${total} needed`,
        );
      }
      // Settlement finds a day's bets by the first ten characters of this value, so it must keep
      // starting with the yyyy-MM-dd date.
      const at = dateTimeText(now);
      const insert = statement(
        db,
        'INSERT INTO bids (user_id, game_name, bid_category, bid_number, amount, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      );
      const ids = accepted.map((bet) =>
        Number(
          insert.run(user.id, gameName, bet.category, bet.number, bet.stake, at).lastInsertRowid,
        ),
      );
      // One ledger entry covers the request, negative because it is a debit, with all bid ids as
      // its reference, for example '41,42,43'.
      post(db, user.id, -toPaise(total), 'bet', ids.join(','), now.toISOString());
      // Read again after the debit, so the reply shows the stored balance and not one computed
      // here.
      const balance = (
        statement(db, 'SELECT balance_paise FROM users WHERE id = ?').get(user.id) as {
          balance_paise: number;
        }
      ).balance_paise;
      return { success: true, message: 'Bet placed successfully', new_balance: toRupees(balance) };
    });
  });

  endpoint(app, env, 'GET', '/get_bid_history.php', ({ query }) => {
    const user = userByToken(db, query.token);
    const page = wholeNumber(query, 'page', { min: 1, max: 100_000 });
    const limit = wholeNumber(query, 'limit', { min: 1, max: MAX_PAGE_SIZE });
    const status = query.status ?? 'All';
    if (!['All', '0', '1', '2'].includes(status))
      throw new Refusal('status must be All, 0, 1 or 2');
    // 'All' stays a word while '0', '1' and '2' become numbers: pending, won and lost, as
    // settlement writes them.
    const filter = status === 'All' ? status : (Number(status) as BidFilter);
    // Pages count from 1, so page 3 with a limit of 20 skips 40 rows. A page past the end gives an
    // empty list, not an error.
    const rows = bidPage(db, user.id, filter, limit, (page - 1) * limit);
    return { success: true, message: rows.length ? 'Bid history' : 'No bids yet', data: rows };
  });

  endpoint(app, env, 'GET', '/get_win_history.php', ({ query }) => {
    const user = userByToken(db, query.token);
    const page = wholeNumber(query, 'page', { min: 1, max: 100_000 });
    const limit = wholeNumber(query, 'limit', { min: 1, max: MAX_PAGE_SIZE });
    // Uses the same paging as the bid history but takes no status filter.
    const rows = winPage(db, user.id, limit, (page - 1) * limit);
    return { success: true, message: rows.length ? 'Win history' : 'No wins yet', data: rows };
  });
}
