// Service configuration, loaded once at start: Google sign-in and the Stripe client are set up here.
import { isProvided, platform } from '../platform/registry';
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

export let googleAuthInit: boolean | undefined;
export let stripeInit: boolean | undefined;

let configured = false;

/** Runs the two set-up steps once, as soon as their layers are installed. */
export function configureServices(): void {
  if (configured || !isProvided('googleSignIn') || !isProvided('stripe')) return;
  configured = true;
  googleAuthInit = platform('googleSignIn').configure(GOOGLE_SIGN_IN_CONFIG);
  stripeInit = platform('stripe').initStripe(STRIPE_PUBLISH_KEY);
}
