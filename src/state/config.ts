// Service configuration: what Google sign-in and the Stripe client are set up with at start
// (the set-up itself runs in src/platform/setup.ts, the layer that owns those clients).
import { settings } from './settings';

export const GOOGLE_SIGN_IN_CONFIG = {
  scopes: ['email', 'profile'],
  webClientId: settings.GOOGLE_WEB_CLIENT_ID,
  offlineAccess: true,
  hostedDomain: '',
  loginHint: '',
  forceConsentPrompt: true,
  accountName: '',
  iosClientId: settings.GOOGLE_IOS_CLIENT_ID,
};

export const PAYSTACK_PUBLIC_KEY = settings.PAYSTACK_PUBLIC_KEY;
export const RAVE_PUBLIC_KEY = settings.RAVE_PUBLIC_KEY;
export const STRIPE_PUBLISH_KEY = settings.STRIPE_PUBLISH_KEY;
