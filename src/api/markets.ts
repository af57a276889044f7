/*
 * Holds the read operations for markets, configuration, slider images, results, charts and rates,
 * each a fixed endpoint descriptor handed to getQuery. ApiService spreads these exports, so their
 * names are public operation names, and the same name exported by the betting or wallet module
 * would replace one from here.
 */
import { endpoint } from './http/endpoint';
import { getQuery } from './http/exchange';

const GET_MARKETS = endpoint('/get_markets.php', 10, 'Failed to fetch game markets');
const GET_CONFIG = endpoint('/get_config.php', 10, 'Failed to fetch config');
const GET_SLIDER_IMAGES = endpoint('/get_slider_images.php', 10, 'Failed to fetch slider images');
// The latest result card hides on any failure and shows no error, so no message at all.
const GET_LATEST_RESULT = endpoint('/get_latest_result.php', 10, null, {
  networkMessage: null,
  failureKeys: { has_result: false },
});
const GET_GAME_CHARTS = endpoint('/get_game_charts.php', 10, 'Failed to fetch game results');
const GET_GAME_RATES = endpoint('/get_game_rates.php', 10, 'Failed to fetch game rates');

export const getMarkets = () => getQuery(GET_MARKETS);
export const getConfig = () => getQuery(GET_CONFIG);
export const getSliderImages = () => getQuery(GET_SLIDER_IMAGES);
export const getLatestResult = () => getQuery(GET_LATEST_RESULT);
/**
 * The query is a function returning name and value pairs, so nothing is built until that function
 * is called.
 */
export const getGameResults = (gameName: string) =>
  getQuery(GET_GAME_CHARTS, () => [['game_name', gameName]]);
export const getGameRates = () => getQuery(GET_GAME_RATES);
