// The sample catalog: every built-in seed title and the titles only this server serves,
// with media addresses under the bucket base the server passes in.
import { categoryKey, type CatalogItem, type CatalogSection } from '../../src/state/records.ts';
import {
  PLACEHOLDER_IMAGE,
  SEED_COMING_SOON_EXTRA,
  SEED_FEATURED,
  SEED_NEWEST,
  SEED_ORIGINALS,
  SEED_SERIES,
  SERVICE_TRAILER,
  withMediaBase,
} from '../../src/state/seedTitles.ts';
import { CLASSICS, COMING_SOON, EPISODES, KIDDIES } from './titles.ts';
import type { BuildCatalog, Catalog } from './types.ts';

/** Home rows in order; the kids' section is last. */
const HOME: readonly [string, readonly CatalogItem[]][] = [
  ['Originals', SEED_ORIGINALS],
  ['Newest', [...SEED_NEWEST, SEED_COMING_SOON_EXTRA]],
  ['Series', SEED_SERIES],
  ['Classics', CLASSICS],
  ['Kiddies', KIDDIES],
];

/** Running times of the built-in titles that carry none: every title served shows one. */
const RUNTIMES: Readonly<Record<string, string>> = {
  Harmattan21: '1:36:20',
  IbBoysEpisode0001: '00:24:10',
  DeltaBluesEpisode0001: '00:26:35',
  JKitchenEpisode0001: '00:21:15',
};
const withRuntime = (item: CatalogItem): CatalogItem =>
  item.duration || !Object.hasOwn(RUNTIMES, item.id ?? '') ? item : { ...item, duration: RUNTIMES[item.id!] };

/** Titles by category key, each title once, in the order of the rows they stand in. */
function byCategory(items: readonly CatalogItem[]): Record<string, readonly CatalogItem[]> {
  const out: Record<string, CatalogItem[]> = {};
  const seen = new Set<string>();
  for (const item of items) {
    if (seen.has(item.id!)) continue;
    seen.add(item.id!);
    (out[categoryKey(item)] ??= []).push(item);
  }
  return out;
}

export const buildCatalog: BuildCatalog = (mediaBase: string): Catalog => {
  const full = (items: readonly CatalogItem[]) => items.map((item) => withMediaBase(withRuntime(item), mediaBase));
  const section = (title: string, items: readonly CatalogItem[]): CatalogSection => ({ title, data: full(items) });
  const grouped = byCategory([...HOME.flatMap(([, items]) => items), SEED_FEATURED, ...COMING_SOON]);
  return {
    homeSections: HOME.map(([title, items]) => section(title, items)),
    adultBanner: full([...SEED_ORIGINALS, SEED_COMING_SOON_EXTRA]),
    kidsBanner: full(KIDDIES),
    series: full(SEED_SERIES),
    byCategory: Object.fromEntries(Object.entries(grouped).map(([key, items]) => [key, full(items)])),
    episodes: Object.fromEntries(Object.entries(EPISODES).map(([vid, items]) => [vid, full(items)])),
    comingSoon: [section('Coming Soon', COMING_SOON)],
    ads: {
      MONTHLY_AMOUNT: 2500,
      QUARTERLY_AMOUNT: 7000,
      YEARLY_AMOUNT: 25000,
      usd_conversion: 1550,
      phone: '2348000000000',
      no_of_display: 3,
      source: 'newest',
      tovessaForm: 'https://kavorastream.example.test/stars-form',
      passcode: '2468',
      imageUri: mediaBase + PLACEHOLDER_IMAGE,
      videoUri: mediaBase + SERVICE_TRAILER,
    },
    remoteConfig: {
      ANDROID_APP_VERSION_CODE: '101',
      ANDROID_APP_VERSION_NAME: '13.9',
      IOS_APP_VERSION: '9.0.7',
      promoCodes: ['KAVOFRIEND', 'NAIJA2025'],
      bank_details: [
        { account_number: '0000000001', bank: 'Sample Bank', account_name: 'Kavora Stream Ltd' },
        { account_number: '0000000002', bank: 'Test Trust Bank', account_name: 'Kavora Stream Ltd' },
      ],
    },
  };
};
