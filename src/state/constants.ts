/*
 * Gathers the fixed values that the rest of the app shares: backend addresses, endpoint paths,
 * category keys, download states, payment names and amounts, versions and labels. Values taken
 * from settings are read once, when the module loads. The action types are passed on as well, and
 * a name declared here takes precedence over the same name there. Many of these strings act as
 * keys, so changing one also changes what is matched or requested.
 */
import { settings } from './settings';

export * from './actionTypes';

// Backend base addresses: settings of the build.
export const SERVER_URL = settings.SERVER_URL;
export const SERVER_URL2 = settings.SERVER_URL2;

// Endpoint paths: "?" takes query keys, "=" takes the first value itself, neither takes a JSON body.
export const SUBSCRIPTION_STATUS = '/fetchusersubscription?';
/**
 * The value is appended directly to the path, so a user id "u1" gives
 * "/subscription_status?userId=u1". A value with reserved characters such as "&" or "+" has to be
 * URL-encoded first.
 */
export const SUBSCRIPTION_STATUS_USERID = '/subscription_status?userId=';
export const SUBSCRIPTION_STATUS_EMAIL = '/subscription_status?email=';
export const USER_REGISTRATION = '/userregistration?userId=';
export const CANCEL_SUBSCRIPTION = '/cancelsub?userId=';
export const STRIPEPURCHASE = '/purchasestripe?';
export const CONFIRMSTRIPE = '/confirmstripepay';
export const GENDISCOUNT = '/generatecodes?';
export const VIEW_REPORT = '/viewReport?';
export const FETCH_VIEW_REPORT = '/detailsofView?';
export const CREATE_PASSCODE = '/createpasscode?';
export const RESET_PASSCODE = '/passcodereset?';
export const CHARGE_USER = '/flutterwave?';
export const STRIPERECORD = '/recordStripe?';
export const PAYSTACK_PAY = '/paystack_pay';
export const FLUTTER_PAY = '/flutter_pay?';
export const UPDATE_ACCESS_TOKEN = '/updatetoken';
export const PAY_STRIPE_PROMO = '/pay_stripe_promo';
export const CHARGE_VERIFY = '/pay_stackverification?';
export const SHEET_PAYMENT = '/sheet_payment';

// Category keys.
export const LATEST_MOVIES = 'latest';
/**
 * The key does not follow the constant's name, so compare with the constant rather than with a
 * spelled-out "featured".
 */
export const FEATURED_MOVIES = 'video_library';
export const CLASSIC_MOVIES = 'classics';
export const SHOWS_MOVIES = 'shows';
export const SERIES_MOVIES = 'series';
/**
 * A key of its own beside "series"; both are in MOVIES_CATEGORIES, and neither stands in for the
 * other.
 */
export const THE_SERIES_MOVIES = 'theseries';
export const ADS_MOVIES = 'Ads';
export const LIKES_MOVIES = 'likes';
export const CATEGORIES_MOVIES = 'movies_categories';
export const EPISODES_MOVIES = 'episodes_movies';
export const COMING_SOON = 'comingsoon';
export const CONTINUE_WATCHING = 'continuewatching';
/**
 * Lists six of the keys above. Ads, likes, episodes, coming soon and continue watching are left
 * out, so a loop over this list does not reach them.
 */
export const MOVIES_CATEGORIES: readonly string[] = [
  LATEST_MOVIES,
  FEATURED_MOVIES,
  THE_SERIES_MOVIES,
  CLASSIC_MOVIES,
  SHOWS_MOVIES,
  SERIES_MOVIES,
];

// Page tags and option keys.
export const VP = 'VideoProfile';
export const BANNER = 'banner';
export const DLS = 'DownloadScreen';
export const BANK_DETAILS = 'bank_details';

// Downloads. The picture folder is the root of the browser's private file system.
export const DIRECTORY_PATH = settings.DCIM_DIRECTORY + '/KAVO/';
/**
 * The folder ends in a slash, so a file name can be appended directly. The setting in front should
 * not end in one, or the path gets two.
 */
export const STORAGE_PERMISSIONS: readonly string[] = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * Zero is falsy, so a plain truth test cannot tell this state from a missing or "" downloadState;
 * compare with the constant.
 */
export const DOWNLOAD_NOT_STARTED = 0;
export const DOWNLOAD_INPROGRESS = 1;
export const DOWNLOAD_COMPLETED = 2;
export const ONE_HUNDRED_PERCENT = '100%';
export const HD = 'HD';
export const LD = 'LD';

// Payments.
export const PAYSTACK_GATEWAY = 'paystack';
export const RAVE_GATEWAY = 'rave';
export const STRIPE_GATEWAY = 'stripe';
export const ANDROID_INAPP_GATEWAY = 'android_inapp_billing';
export const SOURCE = 'MOBILE';
export const SELECTED_PLAN_MONTHLY = 'MONTHLY';
export const SELECTED_PLAN_QUATERLY = 'QUATERLY';
export const SELECTED_PLAN_YEARLY = 'YEARLY';
export const MONTHLY_AMOUNT = 75000;
export const QUATERLY_AMOUNT = 250000;
export const YEARLY_AMOUNT = 750000;
/**
 * Equal to MONTHLY_AMOUNT today but declared separately, as are the other two Stripe amounts, so
 * changing one set leaves the other as it is.
 */
export const STRIPE_MONTHLY_AMOUNT = 75000;
export const STRIPE_QUATERLY_AMOUNT = 250000;
export const STRIPE_YEARLY_AMOUNT = 750000;
export const exRate = 460;

// App versions (each reader prefers the RemoteConfig value of the same name).
export const ANDROID_APP_VERSION_CODE = '101';
export const ANDROID_APP_VERSION_NAME = '13.9';
export const IOS_APP_VERSION = '9.0.7';
export const IOS_APP_BUILD = '14.8';

// Likes, empty value and labels.
export const LIKED = 'liked';
export const ALREADY_LIKED = 'already_liked';
export const SOURCE_LIKES = 'likes';
export const NONE = '';
export const SUCCESSFUL = 'successful';
export const CANCELLED = 'cancelled';
export const SEARCH_RESULT = 'Search Results';
export const SOURCE_LATEST = 'Latest';
export const SOURCE_SERIES = 'Series';
export const SOURCE_CLASSICS = 'Classics';
export const SOURCE_SHOWS = 'Shows';
export const ASYNC_MOVIES_CATEGORY = '@allMoviesCategory';
