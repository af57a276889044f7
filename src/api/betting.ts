/*
 * Places bets and reads the paged histories of transactions, bids and wins. Placing a bet and the
 * general history post a JSON body, while the bid and win histories send their values as query
 * pairs.
 */
import { endpoint } from './http/endpoint';
import { getQuery, postJson } from './http/exchange';

/** One bet of a place-bet request; the amount is whole rupees. */
export interface BetRecord {
  category: string;
  /**
   * Text, so a leading zero survives: '07' stays '07', where a number would become 7.
   */
  number: string;
  amount: number;
}

export type BidStatusFilter = 'All' | '0' | '1' | '2';
export type HistoryType = 'All' | 'Deposits' | 'Withdrawals';

const HISTORY_PAGE_SIZE = 50;

/**
 * Returns a function of the status: serverError('place bet')(500) gives "Failed to place bet
 * (Server Error: 500)".
 */
const serverError = (what: string) => (status: number) =>
  `Failed to ${what} (Server Error: ${status})`;

const PLACE_BET = endpoint('/place_bet.php', 15, serverError('place bet'));
const GET_HISTORY = endpoint('/get_history.php', 15, serverError('fetch history'));
const GET_BID_HISTORY = endpoint('/get_bid_history.php', 15, serverError('fetch bid history'));
const GET_WIN_HISTORY = endpoint('/get_win_history.php', 15, serverError('fetch win history'));

/**
 * Each bet is rebuilt from its three fields, so extra properties on a caller's objects are not
 * sent.
 */
export const placeBet = (token: string, gameName: string, bets: readonly BetRecord[]) =>
  postJson(PLACE_BET, () => ({
    token,
    game_name: gameName,
    bets: bets.map(({ category, number, amount }) => ({ category, number, amount })),
  }));

export const getHistory = (token: string, page: number, type: HistoryType) =>
  postJson(GET_HISTORY, () => ({ token, type, page, limit: HISTORY_PAGE_SIZE }));

// The token is percent-encoded like every other query value, so that no character of it can
// add or end a parameter.
export const getBidHistory = (
  token: string,
  limit: number,
  page: number,
  { status = 'All' }: { status?: BidStatusFilter } = {},
) =>
  getQuery(GET_BID_HISTORY, () => [
    ['token', token],
    ['page', page],
    ['limit', limit],
    ['status', status],
  ]);

/**
 * The limit comes before the page, and both are numbers: swapping 50 and 1 compiles but asks for
 * page 50 with one entry.
 */
export const getWinHistory = (token: string, limit: number, page: number) =>
  getQuery(GET_WIN_HISTORY, () => [
    ['token', token],
    ['page', page],
    ['limit', limit],
  ]);
