import { useQuery } from '@tanstack/react-query';

import { ApiService } from '../api';
import { linkSettings } from '../config/settings';
import {
  type DashboardConfig,
  defaultDashboardConfig,
  readDashboardConfig,
} from '../domain/dashboardConfig';
import {
  type LatestResult,
  type Market,
  normalizeMarkets,
  readLatestResult,
} from '../domain/markets';
import { recordList } from '../domain/read';
import { log } from '../platform/log';
import { dataMemberOf, errorText } from './reply';

export const MARKETS_KEY = ['markets'] as const;
export const CONFIG_KEY = ['config'] as const;
export const SLIDER_IMAGES_KEY = ['slider_images'] as const;

const MARKETS_FAILURE = 'Failed to load markets';

/** The normalised markets of the reply, in reply order. A list that cannot be read is logged. */
export async function fetchMarkets(): Promise<Market[]> {
  const data = dataMemberOf(await ApiService.getMarkets(), MARKETS_FAILURE);
  try {
    return normalizeMarkets(data);
  } catch (error) {
    log.info('Error fetching markets: ', error);
    throw error;
  }
}

/** Why the markets could not be read, as the screens say it. */
export const marketsErrorText = (error: unknown): string =>
  errorText(error, MARKETS_FAILURE, 'An error occurred: ');

/**
 * The markets, as the library gives them: `data` is the list of the last good reply (a failed
 * or unreadable reply keeps it), undefined until one came.
 */
export const useMarkets = () => useQuery({ queryKey: MARKETS_KEY, queryFn: fetchMarkets });

/** Reads the markets again through their query; the failure's text, or null when a list came. */
export async function readMarketsAgain(
  refetch: () => Promise<{ isError: boolean; error: unknown }>,
): Promise<string | null> {
  const result = await refetch();
  return result.isError ? marketsErrorText(result.error) : null;
}

/** The remote configuration's "data", read by each screen for what it needs. */
export async function fetchConfig(): Promise<unknown> {
  return dataMemberOf(await ApiService.getConfig(), 'Failed to load the configuration');
}

export const useConfig = <T>(select: (data: unknown) => T) =>
  useQuery({ queryKey: CONFIG_KEY, queryFn: fetchConfig, select });

const readConfig = (data: unknown): { config: DashboardConfig; complete: boolean } =>
  readDashboardConfig(data, defaultDashboardConfig(linkSettings()));

/** The dashboard's copy of the configuration over its defaults, and whether it was read whole. */
export const useDashboardConfig = () => useConfig(readConfig);

function bannerAddresses(data: unknown): string[] {
  return recordList(data, 'banners', 'banner').map((banner, index) => {
    if (typeof banner.image_url !== 'string') {
      throw new TypeError(`banner ${index + 1} has no image_url text`);
    }
    return banner.image_url;
  });
}

function placeholderBanners(): string[] {
  const base = linkSettings().placeholderImageBase;
  return [1, 2, 3].map((n) => `${base}/800/400?random=${n}`);
}

/** The banner addresses; a list that cannot be read gives three placeholder images. */
export async function fetchSliderImages(): Promise<string[]> {
  const data = dataMemberOf(await ApiService.getSliderImages(), 'Failed to load banners');
  try {
    return bannerAddresses(data);
  } catch {
    return placeholderBanners();
  }
}

/** Loaded once when the dashboard opens; a refused reply leaves no images (the loading box). */
export const useSliderImages = () =>
  useQuery({ queryKey: SLIDER_IMAGES_KEY, queryFn: fetchSliderImages });

/**
 * One ask for the latest result, read at the reply's top level; every failure of the request
 * reads as no result. Throws a TypeError for a result that cannot be shown. The card polls this
 * itself, since its wait counts from the end of each request.
 */
export async function fetchLatestResult(): Promise<LatestResult> {
  return readLatestResult(await ApiService.getLatestResult());
}
