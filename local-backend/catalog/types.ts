// The sample catalog's shape, shared by the catalog content and the server that serves it.
// Records follow the app's record forms; media addresses are built from the bucket base the server passes in.
import type {
  AdsRecord,
  BankAccount,
  CatalogItem,
  CatalogSection,
  CategoryEntry,
} from '../../src/state/records';

export type { AdsRecord, BankAccount, CatalogItem, CatalogSection, CategoryEntry };

export interface SampleRemoteConfig {
  ANDROID_APP_VERSION_CODE?: string;
  ANDROID_APP_VERSION_NAME?: string;
  IOS_APP_VERSION?: string;
  promoCodes?: string[];
  bank_details?: BankAccount[];
  [key: string]: unknown;
}

export interface Catalog {
  /** The home rows; the last section is the kids' section. */
  homeSections: CatalogSection[];
  adultBanner: CatalogItem[];
  kidsBanner: CatalogItem[];
  /** The series list ("fetchMoviesCategory" for "series"): one record per series, its first episode. */
  series: CatalogItem[];
  /** Every title of a category key (lower-cased cat1), for category replies, titles by id, search and the database nodes. */
  byCategory: Record<string, CatalogItem[]>;
  /** The episodes of each series, keyed by the series' `vid`, in episode order. */
  episodes: Record<string, CatalogItem[]>;
  comingSoon: CatalogSection[];
  ads: AdsRecord;
  remoteConfig: SampleRemoteConfig;
}

/** Builds the catalog for a bucket base address (ends in "/"). */
export type BuildCatalog = (mediaBase: string) => Catalog;
