// Google sign-in and the Stripe client are set up once at start, as soon as their layers are installed.
import { GOOGLE_SIGN_IN_CONFIG, STRIPE_PUBLISH_KEY } from '../state/config';
import { isProvided, platform } from './registry';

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
