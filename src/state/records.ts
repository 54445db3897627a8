// Records exchanged with the backend and held by the store. Any field may be missing.

export interface CastMember {
  name?: string;
  image?: string;
}

export interface CatalogItem {
  id?: string;
  vid?: string;
  title?: string;
  desc?: string;
  director?: string;
  topic?: string;
  genre?: string;
  /**
   * Arrives as a number or as text, so convert it before comparing or sorting.
   */
  year?: string | number;
  duration?: string;
  likes?: number;
  cast?: { cast1?: CastMember; cast2?: CastMember; cast3?: CastMember };
  category?: { cat1?: string; cat2?: string; cat3?: string };
  sortId?: number;
  key?: string;
  abs?: string;
  uri?: string;
  uri_s?: string;
  uri_l?: string;
  size?: string;
  downloadStatus?: string;
  trailerUrl?: string;
  thumbnailUrl?: string;
  thumbnailUrl2?: string;
  thumbnailUrl3?: string;
  thumbnailUrl4?: string;
  thumbnailUrl5?: string;
  thumbnailUrltitle?: string;
  thumbnail?: string;
  segment?: Record<string, string>;
  banner?: boolean;
  releaseDate?: string;
  status?: string;
}

export interface CatalogSection {
  title?: string;
  data?: CatalogItem[];
}

export interface CategoryEntry {
  id?: number;
  name?: string;
  sortId?: number;
  source?: string;
}

export interface CategoryAndMovie {
  movie?: CatalogItem[];
  categoryList?: CatalogItem[];
}

/** A title's own fields: what a selection, the profile's route record and a download copy from its catalog item. */
export const TITLE_FIELDS = [
  'title',
  'desc',
  'year',
  'duration',
  'director',
  'likes',
  'vid',
  'id',
  'uri',
  'uri_l',
  'uri_s',
  'abs',
  'downloadStatus',
  'trailerUrl',
] as const;

/**
 * A flatter relative of CatalogItem: it repeats the TITLE_FIELDS names and adds what belongs to
 * the selection. Several fields are wider here, with likes, cast and datasource also allowed to be
 * strings, so check the type before doing arithmetic or reading members.
 */
export interface SelectedMovie {
  title?: string;
  desc?: string;
  year?: string | number;
  duration?: string;
  director?: string;
  likes?: number | string;
  vid?: string;
  id?: string;
  uri?: string;
  uri_l?: string;
  uri_s?: string;
  abs?: string;
  downloadStatus?: string;
  trailerUrl?: string;
  cast?: CatalogItem['cast'] | string;
  cast1?: string;
  cast2?: string;
  cast3?: string;
  videoUri?: string;
  imageUri?: string;
  size?: string;
  categoryName?: string;
  source?: string;
  datasource?: CatalogItem[] | string;
  page?: string;
  /** The catalog record the selection was made from. */
  item?: CatalogItem;
}

export interface SubscriptionPayment {
  /**
   * Counts as active only in the form "2026-12-27"; isActiveExpiry treats any other form as
   * expired.
   */
  expiration_date?: string;
  gateway?: string;
  currency?: string;
  price?: number | string;
  transactionId?: string;
  userId?: string;
  email?: string;
  isSubscribed?: boolean;
}

/**
 * Two separate lists, one per lookup key. Either can be missing, so default each to an empty list
 * before looping.
 */
export interface SubscriptionStatusReply {
  detailsUserId?: SubscriptionPayment[];
  detailsEmail?: SubscriptionPayment[];
}

export interface AuthCredentialRecord {
  firebaseCredential?: unknown;
  googleCredential?: unknown;
  facebookCredential?: unknown;
  emailAuthCredential?: unknown;
  loggedIn?: boolean;
}

export interface AuthErrorRecord {
  code?: string;
  message?: string;
  progress?: boolean;
}

export interface DownloadRecord {
  /**
   * Holds a DOWNLOAD_ number or "". Both 0 and "" are falsy, yet 0 means not started, so test for
   * "" explicitly.
   */
  downloadState?: number | '';
  videoId?: string;
  quality?: string;
  progress?: number | string;
  free_space?: number;
  video_size?: number | string;
}

export interface PlanRecord {
  amount?: number;
  gateway?: string;
  subscription?: string;
  currency?: string;
  userId?: string;
  email?: string;
}

export interface DiscountRecord {
  discount?: number | string;
  status?: string;
  discountCode?: string;
  discountedPrice?: number | string;
}

export interface AdsRecord {
  MONTHLY_AMOUNT?: number;
  /**
   * Spelled differently from the QUATERLY_AMOUNT constant, so one name cannot serve as the lookup
   * key for the other.
   */
  QUARTERLY_AMOUNT?: number;
  YEARLY_AMOUNT?: number;
  usd_conversion?: number;
  phone?: string;
  no_of_display?: number;
  source?: string;
  tovessaForm?: string;
  passcode?: string;
  imageUri?: string;
  videoUri?: string;
}

export interface BankAccount {
  account_number?: string;
  bank?: string;
  account_name?: string;
}

/**
 * The override helpers look fields up by name as strings, so renaming a field here does not make
 * the compiler flag those lookups.
 */
export interface RemoteConfig {
  SERVER_URL?: string;
  SERVER_URL2?: string;
  PAYSTACK_PUBLIC_KEY?: string;
  /** Read as the Flutterwave public key; the secret key never reaches the app. */
  RAVE_PUBLIC_KEY?: string;
  STRIPE_PUBLISH_KEY?: string;
  ANDROID_APP_VERSION_CODE?: string;
  ANDROID_APP_VERSION_NAME?: string;
  IOS_APP_VERSION?: string;
  /**
   * Read lists through remoteList, which turns a missing or malformed value into an empty list;
   * fromRemote would pass a non-empty string on as if it were a list.
   */
  promoCodes?: string[];
  bank_details?: BankAccount[];
}

/**
 * Convert to a number before adding: "10" + 5 gives "105", not 15.
 */
type Position = number | string;

export interface ViewReportRecord {
  reference?: string;
  userId?: string;
  email?: string;
  title?: string;
  calledFrom?: string;
  onPlayOnline?: Position;
  onPlayOffline?: Position;
  onPause?: Position;
  onEnd?: Position;
  unMount?: Position;
  /**
   * A string "false" is truthy, so a plain truth test is not enough when the value comes as text.
   */
  useridsubscription?: boolean | string;
  emailsubscription?: boolean | string;
  content_type?: string;
  videoId?: string;
}

export interface LikeRecord {
  userid?: string;
  videoId?: string;
}

/** Text of a record field, "" when missing. */
export function text(value: unknown): string {
  // Only undefined and null become "". Other values are converted, so 0 gives "0" and false gives
  // "false"; a plain object would give "[object Object]".
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** Category key of a title: `cat1` lower-cased, "latest" when empty. */
export function categoryKey(item: CatalogItem | undefined | null): string {
  // Each step of the chain tolerates a missing part, so a null item, a missing category and an
  // empty cat1 all end at "latest". "Series" becomes "series"; surrounding spaces are kept.
  const cat1 = item?.category?.cat1;
  return typeof cat1 === 'string' && cat1 !== '' ? cat1.toLowerCase() : 'latest';
}

/** Whether a subscription with this expiry day is active: the day's local midnight lies after now. */
export function isActiveExpiry(expirationDate: unknown, now: Date = new Date()): boolean {
  if (typeof expirationDate !== 'string' || expirationDate === '') return false;
  // The anchors demand the whole string, so a date with a time after it, such as
  // "2026-12-27T00:00", is rejected.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(expirationDate);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Built from numbers to get local midnight; parsing the date-only string directly would give UTC
  // midnight and move the moment of expiry by the zone's offset.
  const start = new Date(y, mo - 1, d);
  // Date rolls impossible days over instead of failing: "2026-02-30" becomes 2 March, whose month
  // no longer matches, so it is refused. Without this check it would pass as a later, valid day.
  if (start.getFullYear() !== y || start.getMonth() !== mo - 1 || start.getDate() !== d) return false;
  // The comparison is strict, so a subscription ends as its expiry day begins: "2026-12-27" is
  // active on the 26th at 15:30 and inactive from midnight on.
  return start.getTime() > now.getTime();
}
