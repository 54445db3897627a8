/**
 * Settings of the build (Vite env, prefix KAVO_). The defaults are plainly test values that
 * point at local-backend; a production build supplies every one of them.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const value = env[`KAVO_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

const BACKEND_ORIGIN = setting('BACKEND_ORIGIN', 'http://127.0.0.1:8787').replace(/\/+$/, '');

export const settings = {
  BACKEND_ORIGIN,
  SERVER_URL: setting('SERVER_URL', `${BACKEND_ORIGIN}/rest`),
  SERVER_URL2: setting('SERVER_URL2', `${BACKEND_ORIGIN}/rest2`),
  /** Host of the HTTP cloud functions ("/onSearch", "/payWithStripe"). */
  CLOUD_FUNCTION_HOST: setting('CLOUD_FUNCTION_HOST', `${BACKEND_ORIGIN}/http`),
  FUNCTIONS_ORIGIN: setting('FUNCTIONS_ORIGIN', `${BACKEND_ORIGIN}/functions`),
  DATABASE_URL: setting('DATABASE_URL', `${BACKEND_ORIGIN}/db`),
  /** The auth and storage emulator origin; empty in a production build that talks to the real services. */
  EMULATOR_ORIGIN: setting('EMULATOR_ORIGIN', BACKEND_ORIGIN),
  /** Media bucket base address: storage host, bucket name and "/". */
  MEDIA_BASE: setting('MEDIA_BASE', `${BACKEND_ORIGIN}/media/kavo-media/`),
  /** Where app crash reports and analytics are sent. */
  TELEMETRY_URL: setting('TELEMETRY_URL', `${BACKEND_ORIGIN}/telemetry`),

  FIREBASE_API_KEY: setting('FIREBASE_API_KEY', 'test-api-key'),
  FIREBASE_PROJECT_ID: setting('FIREBASE_PROJECT_ID', 'kavo-local'),
  FIREBASE_APP_ID: setting('FIREBASE_APP_ID', '1:000000000000:web:0000000000000000'),
  FIREBASE_STORAGE_BUCKET: setting('FIREBASE_STORAGE_BUCKET', 'kavo-local.appspot.com'),

  PAYSTACK_PUBLIC_KEY: setting('PAYSTACK_PUBLIC_KEY', 'pk_test_0000000000000000000000000000000000000000'),
  /** Flutterwave's public key; its secret key stays on the server. */
  RAVE_PUBLIC_KEY: setting('RAVE_PUBLIC_KEY', 'FLWPUBK_TEST-00000000000000000000000000000000-X'),
  STRIPE_PUBLISH_KEY: setting('STRIPE_PUBLISH_KEY', 'pk_test_000000000000000000000000'),
  GOOGLE_WEB_CLIENT_ID: setting(
    'GOOGLE_WEB_CLIENT_ID',
    '000000000000-test0000000000000000000000000000.apps.example.test',
  ),
  GOOGLE_IOS_CLIENT_ID: setting(
    'GOOGLE_IOS_CLIENT_ID',
    '000000000000-test0000000000000000000000000000.apps.example.test',
  ),
  PAYSTACK_PLAN_MONTHLY: setting('PAYSTACK_PLAN_MONTHLY', 'PLN_testmonthly00000'),
  PAYSTACK_PLAN_QUATERLY: setting('PAYSTACK_PLAN_QUATERLY', 'PLN_testquaterly0000'),
  PAYSTACK_PLAN_YEARLY: setting('PAYSTACK_PLAN_YEARLY', 'PLN_testyearly000000'),
  RAVE_PLAN_MONTHLY: setting('RAVE_PLAN_MONTHLY', '0000'),
  /** Pictures of the gateway choice's tiles. */
  GATEWAY_TILE_PAYSTACK: setting(
    'GATEWAY_TILE_PAYSTACK',
    `${BACKEND_ORIGIN}/media/kavo-media/images/gateways/paystack.png`,
  ),
  GATEWAY_TILE_STRIPE: setting('GATEWAY_TILE_STRIPE', `${BACKEND_ORIGIN}/media/kavo-media/images/gateways/stripe.png`),
  GATEWAY_TILE_RAVE: setting('GATEWAY_TILE_RAVE', `${BACKEND_ORIGIN}/media/kavo-media/images/gateways/rave.png`),
  GATEWAY_TILE_ANDROID_INAPP: setting(
    'GATEWAY_TILE_ANDROID_INAPP',
    `${BACKEND_ORIGIN}/media/kavo-media/images/gateways/android_inapp.png`,
  ),
  GATEWAY_TILE_ACCESS_CODE: setting(
    'GATEWAY_TILE_ACCESS_CODE',
    `${BACKEND_ORIGIN}/media/kavo-media/images/gateways/access_code.png`,
  ),
  GATEWAY_TILE_BANK: setting('GATEWAY_TILE_BANK', `${BACKEND_ORIGIN}/media/kavo-media/images/gateways/bank.png`),

  /** Share links: the service's web address and the link settings. */
  WEB_DOMAIN: setting('WEB_DOMAIN', 'kavorastream.example.test'),
  DYNAMIC_LINK_PREFIX: setting('DYNAMIC_LINK_PREFIX', 'https://kavorastream.example.test/link/'),
  ANDROID_PACKAGE: setting('ANDROID_PACKAGE', 'com.kavorastream.test'),
  LINK_FALLBACK_URL: setting('LINK_FALLBACK_URL', 'https://kavorastream.example.test/app'),
  IOS_BUNDLE_ID: setting('IOS_BUNDLE_ID', 'com.kavorastream.test'),
  IOS_APP_STORE_ID: setting('IOS_APP_STORE_ID', '0000000000'),

  /** The talent programme's built-in form link, used when the AdsRecord has none. */
  TOVESSA_FORM_URL: setting('TOVESSA_FORM_URL', 'https://kavorastream.example.test/stars-form'),
  /** The picture folder of the device; in the browser the root of the private file system. */
  DCIM_DIRECTORY: setting('DCIM_DIRECTORY', '/DCIM'),
  /** WhatsApp click-to-chat host of the support chat link. */
  WHATSAPP_HOST: setting('WHATSAPP_HOST', 'chat.example.test'),
  /** The static pages' seed content: six poster addresses and four profile names, comma-separated. */
  MYLIST_POSTERS: setting(
    'MYLIST_POSTERS',
    ['aso_ebi_gang', 'bridge_over_the_niger', 'delta_blues', 'harmattan_wind', 'ibadan_boys', 'jollof_kitchen']
      .map((name) => `${BACKEND_ORIGIN}/media/kavo-media/images/${name}_505x707.jpg`)
      .join(','),
  ),
  PROFILE_NAMES: setting('PROFILE_NAMES', 'Ada,Bayo,Chidi,Ngozi'),
} as const;

export type Settings = typeof settings;
